// Makes the long sample episode the local service plays for the episodes of one title: four minutes of test
// pattern with a tone, in the two formats of the short sample, kept small (160 x 90 at 5 frames a second, a
// key frame every two seconds so that a jump lands close to where it was asked). Positions, skipping ahead
// and the end of an episode need more than the short sample's five seconds. Run by hand; needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const media = fileURLToPath(new URL('../server/media/', import.meta.url));
const seconds = 240;
const picture = ['-f', 'lavfi', '-i', `testsrc=size=160x90:rate=5:duration=${seconds}`];
const tone = (rate) => ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}:sample_rate=${rate}`];
const common = ['-loglevel', 'error', '-y', '-g', '10', '-ac', '1'];

execFileSync('ffmpeg', [
  ...picture,
  ...tone(8000),
  ...common,
  ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '40'],
  ...['-c:a', 'aac', '-b:a', '8k', '-movflags', '+faststart'],
  `${media}long.mp4`,
]);
execFileSync('ffmpeg', [
  ...picture,
  ...tone(48000),
  ...common,
  ...['-c:v', 'libvpx-vp9', '-crf', '55', '-b:v', '0', '-deadline', 'good', '-cpu-used', '4'],
  ...['-c:a', 'libopus', '-b:a', '6k'],
  `${media}long.webm`,
]);
