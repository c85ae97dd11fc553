// Uploaded files: stored in the upload folder with a size limit, served back by their path.
// The app shows pictures and plays voice notes by plain address (no token goes with them), so each
// upload's address carries an unguessable id: knowing the address is the permission to read it.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fail, type Ctx } from './http';
import { agencyById, leadById, type AccountRec, type UploadRec, type World } from './world';

/** Types shown in the page; anything else is served as a download. */
export const INLINE = /^(image\/(png|jpeg|gif|webp)|audio\/[a-z0-9.+-]+|video\/(mp4|webm)|application\/pdf)$/;

function safeName(name: string, fallback: string): string {
  const base = path
    .basename(name || '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '');
  return (base || fallback).slice(0, 80);
}

export async function saveUpload(
  ctx: Ctx<unknown>,
  file: File,
  opts: { accept?: RegExp; what?: string; fallbackName?: string; leadId?: string } = {},
): Promise<UploadRec> {
  const max = ctx.settings.uploadMaxBytes;
  if (file.size > max) fail(413, `Fichier trop volumineux (${Math.floor(max / 1048576)} Mo au plus).`);
  const type = (file.type || 'application/octet-stream').toLowerCase().split(';')[0].trim();
  if (opts.accept && !opts.accept.test(type))
    fail(400, `Type de fichier refusé pour ${opts.what ?? 'cet envoi'} : ${type}.`);
  if (file.size === 0) fail(400, 'Fichier vide.');
  const data = Buffer.from(await file.arrayBuffer());
  const w = ctx.world;
  const id = uploadId();
  const name = safeName(file.name, opts.fallbackName ?? 'fichier');
  mkdirSync(ctx.settings.uploadsDir, { recursive: true });
  const disk = path.join(ctx.settings.uploadsDir, `${id}-${name}`);
  writeFileSync(disk, data);
  const rec: UploadRec = {
    id,
    userId: ctx.user?.id ?? '',
    agencyId: ctx.agency?.id ?? null,
    leadId: opts.leadId ?? null,
    name,
    type,
    size: data.length,
    file: disk,
    path: `/uploads/files/${id}/${name}`,
    at: ctx.now,
  };
  w.uploads.push(rec);
  return rec;
}

/** A fresh upload id: 128 random bits, so that no address can be guessed from another. */
export function uploadId(): string {
  return 'UP' + randomBytes(16).toString('hex');
}

/**
 * Whether the signed-in `user` may read `up`: administrators, the agency that uploaded it and the
 * agency that holds the conversation it was sent in.
 */
export function mayRead(w: World, user: AccountRec, up: UploadRec): boolean {
  if (user.role === 'super_admin') return true;
  const agency = agencyById(w, user.agencyId);
  if (!agency) return false;
  if (up.agencyId === agency.id) return true;
  const lead = up.leadId ? leadById(w, up.leadId) : undefined;
  return !!lead && lead.openedAgencyId === agency.id;
}
