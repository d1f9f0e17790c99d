/**
 * What the web build's inline frame (the park map page runs there, with other
 * users' pet names and pictures in it) can reach of the app: the frame is
 * built exactly as the app builds it, on the app's own origin, after a real
 * sign-in has put the session token into localStorage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FRAME_SANDBOX, scriptMessage, withMessageBridge } from '../src/platform/inline-frame-document';

import { journeyHooks, signIn, storedToken } from './support/flows';

const { open } = journeyHooks();

// The page a stranger's data could turn into: it tries every way to the
// app's session and reports what it found through the app's message bridge.
const PROBE = `<!doctype html><html><head><title>探测页</title></head><body><p>地图</p><script>
function attempt(read) { try { var v = read(); return v === null || v === undefined ? 'empty' : 'read:' + String(v); } catch (e) { return 'blocked'; } }
window.ReactNativeWebView.postMessage(JSON.stringify({
  parentStorage: attempt(function () { return window.parent.localStorage.getItem('vorna_token'); }),
  ownStorage: attempt(function () { return window.localStorage.getItem('vorna_token'); }),
  parentDocument: attempt(function () { return window.parent.document.title; }),
  origin: String(window.origin)
}));
</script></body></html>`;

type Probe = { parentStorage: string; ownStorage: string; parentDocument: string; origin: string };

describe('the inline frame', () => {
  it('keeps a script in the frame away from the signed-in app page and its stored token', async () => {
    const app = await open('inline frame', '/login');
    const { page } = app;
    await signIn(app);
    const token = await storedToken(app);
    assert.ok(token, 'the sign-in stored a token in the app origin');

    const report = await page.evaluate(
      ({ srcdoc, sandbox }) =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.title = '内嵌页面';
          frame.setAttribute('sandbox', sandbox);
          frame.srcdoc = srcdoc;
          frame.style.cssText =
            'position:fixed;left:0;top:0;width:100%;height:200px;border:0;background:#fff';
          // The app checks the sender the same way: only its own frame's window counts.
          window.addEventListener('message', (event) => {
            if (event.source === frame.contentWindow && typeof event.data === 'string') resolve(event.data);
          });
          document.body.appendChild(frame);
        }),
      { srcdoc: withMessageBridge(PROBE), sandbox: FRAME_SANDBOX },
    );
    const found = JSON.parse(report) as Probe;
    assert.deepEqual(
      {
        parentStorage: found.parentStorage,
        ownStorage: found.ownStorage,
        parentDocument: found.parentDocument,
      },
      { parentStorage: 'blocked', ownStorage: 'blocked', parentDocument: 'blocked' },
    );
    assert.equal(found.origin, 'null', 'the frame runs on an opaque origin of its own');
    assert.ok(!report.includes(token), 'the token never reached the frame');
    await app.shot('inline-frame');

    // Scripts still reach the page, by message from the app window only.
    const answer = await page.evaluate(
      (message) =>
        new Promise<string>((resolve) => {
          const frame = document.querySelector('iframe[title="内嵌页面"]') as HTMLIFrameElement;
          window.addEventListener('message', (event) => {
            if (
              event.source === frame.contentWindow &&
              typeof event.data === 'string' &&
              event.data.startsWith('ran')
            )
              resolve(event.data);
          });
          frame.contentWindow?.postMessage(message, '*');
        }),
      scriptMessage(
        'window.ReactNativeWebView.postMessage("ran:" + document.querySelector("p").textContent)',
      ),
    );
    assert.equal(answer, 'ran:地图');
  });
});
