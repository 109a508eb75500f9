import { runCapped, type ProcessLimits } from './capped-process.js';

/** What a selfie may be: bounds on each video frame, the length and the number of streams. */
export interface VideoLimits {
  maxPixels: number;
  maxSeconds: number;
  maxStreams: number;
  memoryMb: number;
}

/** What phones and browsers record: H.264 or HEVC in MP4 and QuickTime, VP8, VP9 or AV1 in WebM. */
const videoCodecs = new Set(['h264', 'hevc', 'vp8', 'vp9', 'av1']);

export type ProbeResult = { ok: true } | { ok: false; reason: string } | { ok: false; missing: true };

interface ProbeReport {
  streams?: { codec_type?: string; codec_name?: string; width?: number; height?: number }[];
  format?: { duration?: string };
}

export function processLimits(limits: VideoLimits): ProcessLimits {
  return { memoryMb: limits.memoryMb, cpuSeconds: 20, timeoutMs: 30_000 };
}

/** The refusal of a probe report under the limits, or null when the file is a video within them. */
export function videoFault(report: ProbeReport, limits: VideoLimits): string | null {
  const streams = report.streams ?? [];
  if (streams.length > limits.maxStreams) return `must have at most ${limits.maxStreams} streams`;
  const videos = streams.filter((stream) => stream.codec_type === 'video');
  if (videos.length === 0) return 'must hold a video stream';
  for (const video of videos) {
    if (!videoCodecs.has(video.codec_name ?? '')) return 'must be H.264, HEVC, VP8, VP9 or AV1 video';
    const pixels = (video.width ?? 0) * (video.height ?? 0);
    if (pixels === 0) return 'must hold a video stream';
    if (pixels > limits.maxPixels) return `must have at most ${limits.maxPixels} pixels a frame`;
  }
  // A recording of a browser often states no length; its size limit bounds it then.
  const seconds = Number(report.format?.duration);
  if (Number.isFinite(seconds) && seconds > limits.maxSeconds) return `must be at most ${limits.maxSeconds} seconds long`;
  return null;
}

/**
 * Reads a file's streams with ffprobe, under the memory cap, before anything decodes it: a frame of
 * sixteen thousand pixels a side is refused from its header instead of being unpacked.
 */
export async function probeVideo(file: string, limits: VideoLimits, ffprobe = 'ffprobe'): Promise<ProbeResult> {
  const args = ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height:format=duration', '-of', 'json', file];
  const result = await runCapped(ffprobe, args, processLimits(limits));
  if (result.missing) return { ok: false, missing: true };
  let report: ProbeReport;
  try {
    report = JSON.parse(result.stdout) as ProbeReport;
  } catch {
    return { ok: false, reason: 'must be a video that can be read' };
  }
  const fault = videoFault(report, limits) ?? (result.code === 0 ? null : 'must be a video that can be read');
  return fault === null ? { ok: true } : { ok: false, reason: fault };
}
