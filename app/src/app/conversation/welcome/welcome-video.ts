/** The address of a welcome video in the interface language, "es" or "en". */
export function welcomeVideo(language: string, name: 'presentation' | 'finalization'): string {
  return `/assets/video/welcome/${language}/${name}.mp4`;
}

export const BLACK_POSTER = 'assets/video/black_poster.png';
