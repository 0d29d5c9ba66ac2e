/*
 * Checks the pure functions of the video embedding without a frame or a network: finding an
 * identifier in a link, building the player's address and reading the player's messages. Each
 * function is called directly with sample input and its result compared.
 */
import { describe, expect, it } from 'vitest';
import { embedUrl, readPlayerMessage, videoIdFromLink } from './videoEmbed.ts';

describe('videoIdFromLink', () => {
  // Links from other hosts, identifiers with characters outside the allowed set and schemes other
  // than http or https must all give null, while a bare identifier comes back as it is.
  it.each([
    ['https://www.youtube.com/watch?v=KaRu0ch1Mec&t=30s', 'KaRu0ch1Mec'],
    ['https://youtu.be/KaRu0ch1Mec?si=x', 'KaRu0ch1Mec'],
    ['https://m.youtube.com/shorts/KaRu0ch1Mec', 'KaRu0ch1Mec'],
    ['https://www.youtube-nocookie.com/embed/KaRu0ch1Mec', 'KaRu0ch1Mec'],
    ['KaRu0ch1Mec', 'KaRu0ch1Mec'],
    ['https://example.org/watch?v=KaRu0ch1Mec', null],
    ['https://www.youtube.com/watch?v=bad/../id', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });
});

describe('embedUrl', () => {
  it('addresses the no-cookie host with the JavaScript protocol and the caption language', () => {
    // Parsed again so that the fields are checked by name, whatever their order in the query.
    const url = new URL(
      embedUrl('KaRu0ch1Mec', { origin: 'https://karu.example', captionLanguage: 'id' }),
    );
    expect(url.origin + url.pathname).toBe('https://www.youtube-nocookie.com/embed/KaRu0ch1Mec');
    expect(url.searchParams.get('enablejsapi')).toBe('1');
    expect(url.searchParams.get('cc_lang_pref')).toBe('id');
    expect(url.searchParams.get('origin')).toBe('https://karu.example');
  });
});

describe('readPlayerMessage', () => {
  it('reads readiness, states and the title, and ignores anything else', () => {
    expect(readPlayerMessage('{"event":"onReady","info":null}')).toEqual({ ready: true });
    expect(readPlayerMessage('{"event":"onStateChange","info":1}')).toEqual({ state: 'playing' });
    // An object is accepted as well as JSON text, and one message can carry both state and title.
    expect(
      readPlayerMessage({
        event: 'infoDelivery',
        info: { playerState: 2, videoData: { title: 'PEEP explained' } },
      }),
    ).toEqual({ state: 'paused', title: 'PEEP explained' });
    expect(readPlayerMessage('not json')).toBeNull();
    expect(readPlayerMessage('{"event":"somethingElse"}')).toBeNull();
    expect(readPlayerMessage(42)).toBeNull();
  });
});
