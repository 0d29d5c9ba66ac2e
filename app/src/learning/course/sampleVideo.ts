/**
 * The video of the sample chapter ("/course/1/video"): the build's `VITE_SAMPLE_VIDEO_ID` when
 * it sets one (an instructor's own lecture), else the programme's introduction video.
 */
export const sampleVideoId: string =
  (import.meta.env.VITE_SAMPLE_VIDEO_ID as string | undefined)?.trim() || 'KaRu0ch1Mec';
