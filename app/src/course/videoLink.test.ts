/*
 * Drives `videoIdOf` through two tables: the addresses in the first must all give the same
 * identifier, those in the second must all give null. The accepted rows vary host, path, extra
 * query parameters, outer spaces and a trailing slash, while the refused rows vary scheme, port,
 * user name, host and identifier length.
 */
import { expect, it } from 'vitest';
import { videoIdOf } from './videoLink.ts';

/**
 * Eleven characters ending in "_", so the accepted rows also prove that the pattern allows more
 * than letters and digits.
 */
const id = 'dQw4w9WgXc_';

it.each([
  [id, id],
  [`  ${id}  `, id],
  [`https://www.youtube.com/watch?v=${id}`, id],
  [`https://youtube.com/watch?feature=share&v=${id}&t=42`, id],
  [`https://m.youtube.com/watch?v=${id}`, id],
  [`https://music.youtube.com/watch?v=${id}&list=RD`, id],
  [`https://www.youtube.com/shorts/${id}?feature=share`, id],
  [`https://m.youtube.com/shorts/${id}`, id],
  [`https://www.youtube.com/embed/${id}?start=10`, id],
  [`https://www.youtube-nocookie.com/embed/${id}`, id],
  [`https://youtu.be/${id}?si=abc`, id],
  [`  https://youtu.be/${id}/  `, id],
])('finds the video in %s', (address, expected) => {
  expect(videoIdOf(address)).toBe(expected);
});

// The hosts depend on the link's shape: music.youtube.com passes above with "/watch" but is
// refused here with "/embed/".
it.each([
  [''],
  ['dQw4w9WgXc'], // 10 characters
  ['dQw4w9WgXc!'],
  [`http://www.youtube.com/watch?v=${id}`],
  [`https://www.youtube.com/watch?v=${id}x`],
  [`https://www.youtube.com/watch?list=${id}`],
  [`https://www.youtube.com.evil.io/watch?v=${id}`],
  [`https://evil.io/watch?v=${id}`],
  [`https://youtu.be.evil.io/${id}`],
  [`https://www.youtube.com:8443/watch?v=${id}`],
  [`https://user@youtu.be/${id}`],
  [`https://youtu.be/${id}/more`],
  [`https://music.youtube.com/embed/${id}`],
  [`https://www.youtube.com/${id}`],
  ['not a link at all'],
])('finds no video in %s', (address) => {
  expect(videoIdOf(address)).toBeNull();
});
