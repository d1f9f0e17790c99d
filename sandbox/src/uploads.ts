/**
 * Multipart uploads: the wanted file part is streamed to disk under a name of
 * the server's choosing, with a size limit per kind that fits what a phone
 * sends; every other part is read past, so the request always ends. Nothing
 * is held whole in memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { HttpFailure, strOf } from './http';

export type UploadKind = 'image' | 'video' | 'audio';
export type StoredKind = UploadKind | 'file';

const MB = 1024 * 1024;

/** The largest file of each kind, with the word the refusal uses. */
export const UPLOAD_LIMITS: Record<UploadKind, { bytes: number; label: string }> = {
  image: { bytes: 15 * MB, label: '图片' },
  video: { bytes: 150 * MB, label: '视频' },
  audio: { bytes: 10 * MB, label: '音频' },
};

/** The largest upload of any kind, the parser's own ceiling. */
export const LARGEST_UPLOAD = Math.max(...Object.values(UPLOAD_LIMITS).map((l) => l.bytes));

/** Limits of one form beyond the file sizes: a few files, a few small fields. */
export const FORM_LIMITS = { files: 4, fields: 30, parts: 40, fieldSize: 64 * 1024 };

const EXTENSIONS: Record<StoredKind, string[]> = {
  image: ['.jpg', '.jpeg', '.png', '.gif', '.webp'],
  video: ['.mp4', '.mov', '.webm'],
  audio: ['.m4a', '.mp3', '.aac', '.wav', '.webm', '.ogg'],
  file: ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.mp4', '.mov', '.webm', '.m4a', '.mp3', '.aac', '.wav'],
};

export function uploadDir(dataDir: string): string {
  return path.join(dataDir, 'attachment', 'upload');
}

/** A name of ours alone: nothing of the client's file name reaches the disk path but a known extension. */
export function storedName(kind: StoredKind, originalName: string): string {
  const ext = path.extname(originalName).toLowerCase();
  const allowed = EXTENSIONS[kind];
  const safeExt = allowed.includes(ext) ? ext : allowed[0];
  return `${kind}-${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}${safeExt}`;
}

/** The file behind a stored "/attachment/upload/…" path, for removal. */
export function removeStored(dataDir: string, stored: string): void {
  if (!stored.startsWith('/attachment/upload/')) return;
  fs.rmSync(path.join(uploadDir(dataDir), path.basename(stored)), { force: true });
}

export function tooLarge(kind: UploadKind): HttpFailure {
  const { bytes, label } = UPLOAD_LIMITS[kind];
  return new HttpFailure(413, `${label}太大了，不能超过 ${bytes / MB} MB`);
}

/** Reads a part the route does not want to its end, keeping nothing. */
async function drain(part: MultipartFile): Promise<void> {
  await pipeline(
    part.file,
    new Writable({
      write(_chunk, _encoding, done) {
        done();
      },
    }),
  );
  if (part.file.truncated) throw new HttpFailure(413, '上传的文件太大了');
}

export interface UploadRule {
  /** The form field of the file. */
  field: string;
  kind: UploadKind;
  /** Further condition on the part (its type, say); a refused part is read past. */
  accept?(part: MultipartFile): boolean;
}

export interface ReceivedUpload {
  /** The stored file's "/attachment/upload/…" path; null when no wanted, non-empty file came. */
  stored: string | null;
  /** The form's text fields. */
  fields: Record<string, string>;
}

/**
 * Receives a form: the first wanted file is written to disk, later files are
 * read past (one file per request), text fields are collected. A file beyond
 * its kind's limit answers 413 and leaves nothing on disk.
 */
export async function receiveUpload(
  dataDir: string,
  req: FastifyRequest,
  spec: UploadRule,
): Promise<ReceivedUpload> {
  const fields: Record<string, string> = {};
  let stored: string | null = null;
  if (!req.isMultipart()) return { stored, fields };
  const limits = { ...FORM_LIMITS, fileSize: UPLOAD_LIMITS[spec.kind].bytes };
  try {
    for await (const part of req.parts({ limits })) {
      if (part.type !== 'file') {
        fields[part.fieldname] = strOf(part.value);
        continue;
      }
      if (stored || part.fieldname !== spec.field || (spec.accept && !spec.accept(part))) {
        await drain(part);
        continue;
      }
      const name = storedName(spec.kind, part.filename || `${spec.kind}.bin`);
      const file = path.join(uploadDir(dataDir), name);
      try {
        await pipeline(part.file, fs.createWriteStream(file));
        if (part.file.truncated) throw tooLarge(spec.kind);
      } catch (error) {
        fs.rmSync(file, { force: true });
        throw error;
      }
      if (fs.statSync(file).size === 0) fs.rmSync(file, { force: true });
      else stored = `/attachment/upload/${name}`;
    }
  } catch (error) {
    if (stored) removeStored(dataDir, stored);
    // Refusals of ours, and the disk's own failures (a full disk is no fault of the request).
    const systemError = typeof error === 'object' && error !== null && 'syscall' in error;
    if (error instanceof HttpFailure || systemError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    // The parser's own limits (too many parts or files) are refusals too.
    if (status === 413) throw new HttpFailure(413, '上传的内容太多了');
    // A form cut off before its closing boundary, or one without a boundary at all.
    throw new HttpFailure(400, '上传的内容不完整或格式不正确，请重新上传');
  }
  return { stored, fields };
}
