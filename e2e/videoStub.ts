import type { Page } from '@playwright/test';

/**
 * The machines running the tests have no internet, so the video site's embedded player is
 * replaced by a small page of our own on the player's address. It answers the player's
 * postMessage protocol like the real one: it waits for "listening", reports the video's title and
 * that it is ready, plays and pauses on command and on its own "Play" and "Pause" buttons, and
 * keeps the commands it got in `window.stubCommands`.
 */
export const stubVideoTitle = 'Ventilator basics (stub player)';

const stubPage = (title: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Stub player</title>
<style>body{margin:0;height:100vh;display:grid;place-items:center;background:#263238;color:#fff;font:14px sans-serif}</style>
</head><body>
<div><p id="state">unstarted</p><button id="play">Play</button> <button id="pause">Pause</button></div>
<script>
  var channelId = null;
  window.stubCommands = [];
  function send(message) {
    message.id = channelId;
    message.channel = 'widget';
    parent.postMessage(JSON.stringify(message), '*');
  }
  function setState(code, name) {
    document.getElementById('state').textContent = name;
    send({ event: 'onStateChange', info: code });
    send({ event: 'infoDelivery', info: { playerState: code } });
  }
  window.addEventListener('message', function (event) {
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (message.event === 'listening' && channelId === null) {
      channelId = message.id;
      send({ event: 'initialDelivery', info: { playerState: -1, videoData: { title: ${JSON.stringify(title)} } } });
      send({ event: 'onReady', info: null });
    } else if (message.event === 'command') {
      window.stubCommands.push(message.func);
      if (message.func === 'pauseVideo') setState(2, 'paused');
      if (message.func === 'playVideo') setState(1, 'playing');
    }
  });
  document.getElementById('play').onclick = function () { setState(1, 'playing'); };
  document.getElementById('pause').onclick = function () { setState(2, 'paused'); };
</script>
</body></html>`;

export async function stubVideoPlayer(page: Page, title = stubVideoTitle): Promise<void> {
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: stubPage(title) }),
  );
}
