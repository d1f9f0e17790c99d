/**
 * The document and settings of the web build's inline frame, apart from the
 * view so that the browser tests can load the very same frame.
 */

/**
 * Scripts may run, but the frame gets an opaque origin of its own: the web
 * build keeps the session token in the app origin's localStorage, and the
 * pages shown here carry other users' names and pictures.
 */
export const FRAME_SANDBOX = 'allow-scripts';

/** Marks a message of the app that carries a script for the page to run. */
const SCRIPT_MEMBER = 'inlineWebViewScript';

/** The message that asks the page to run `script`. */
export function scriptMessage(script: string): Record<string, string> {
  return { [SCRIPT_MEMBER]: script };
}

// Runs before the page's own scripts. The parent is this app's own window,
// which the frame cannot outlive, so no target origin needs naming. Scripts
// are run only when they come from that parent window.
const BRIDGE_SCRIPT =
  '<script>window.ReactNativeWebView={postMessage:function(data){window.parent.postMessage(String(data),"*");}};' +
  '(function(parentWindow){window.addEventListener("message",function(event){var data=event.data;' +
  `if(event.source!==parentWindow||!data||typeof data.${SCRIPT_MEMBER}!=="string")return;` +
  `try{(0,eval)(data.${SCRIPT_MEMBER});}catch(error){}});})(window.parent);</script>`;

/** The document with the message bridge placed ahead of its first script. */
export function withMessageBridge(html: string): string {
  // After <head> (or <html>, or the doctype) the page stays in standards mode.
  for (const opening of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const found = opening.exec(html);
    if (found) {
      const end = found.index + found[0].length;
      return html.slice(0, end) + BRIDGE_SCRIPT + html.slice(end);
    }
  }
  return BRIDGE_SCRIPT + html;
}
