/** A coach persona as the server sends it. */
export interface Angel {
  id: number;
  name: string;
  /** address of the portrait */
  picture: string;
  /** language code, "es" or "en" in practice */
  lang: string;
  /** HTML fragment */
  welcome_text: string;
  welcome_video: string;
  /** address of an audio clip; may be empty */
  report_audio: string;
}
