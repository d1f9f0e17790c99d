/**
 * The shape every JSON body must have before any route reads it: an object,
 * nested at most a few levels, with no text beyond a sane length. Checked on
 * the raw text in one pass, so a body nested thousands deep is refused before
 * a parser (or a route walking it) could run out of stack.
 */
import { HttpFailure } from './http';

/** The deepest nesting a body may have: the site's bodies go two or three levels deep. */
export const MAX_JSON_DEPTH = 32;

/** The longest text in a body, in characters: a long post is a few thousand. */
export const MAX_JSON_TEXT = 100_000;

const OPEN = new Set(['{', '[']);
const CLOSE = new Set(['}', ']']);

/** Refuses a body nested deeper than `MAX_JSON_DEPTH` or holding a text beyond `MAX_JSON_TEXT`. */
export function checkJsonText(text: string): void {
  let depth = 0;
  let inString = false;
  let stringStart = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') {
        inString = false;
        if (i - stringStart > MAX_JSON_TEXT) throw new HttpFailure(400, '请求中的文字太长了');
      }
    } else if (c === '"') {
      inString = true;
      stringStart = i;
    } else if (OPEN.has(c)) {
      depth++;
      if (depth > MAX_JSON_DEPTH) throw new HttpFailure(400, '请求内容嵌套太深了');
    } else if (CLOSE.has(c)) depth--;
  }
}

/** Refuses a parsed body that is not a JSON object (a list, a bare text or number). */
export function checkJsonBody(body: unknown): void {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpFailure(400, '请求内容应是一个 JSON 对象');
}

/** Messages for the framework's own refusals, by its error code. */
const FRAMEWORK_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持这种请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容太大了',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_CP_ERR_INVALID_CONTENT_ENCODING: '不支持这种请求内容编码',
  FST_CP_ERR_INVALID_CONTENT: '请求内容无法解压',
};

/** The Chinese message of a refusal the framework raised before a route ran. */
export function refusalMessage(error: { code?: string; message?: string }): string {
  if (error.code && FRAMEWORK_REFUSALS[error.code]) return FRAMEWORK_REFUSALS[error.code];
  if (error instanceof SyntaxError) return '请求内容不是有效的 JSON';
  return '请求格式不正确';
}
