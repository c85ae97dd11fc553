// Answer records of the administrator side that the shared views do not build.
import type { AgencyUser, AssistantSettings, SiteChat, WhatsappStatus } from '../../src/service/types';
import { iso, type AccountRec, type Ms, type SiteChatRec, type World } from '../world';

export const agencyUserView = (a: AccountRec): AgencyUser => ({
  id: a.id,
  firstName: a.firstName,
  lastName: a.lastName,
  email: a.email,
  role: a.role,
});

export const siteChatView = (c: SiteChatRec): SiteChat => ({
  id: c.id,
  site: c.site,
  page: c.page,
  createdAt: iso(c.createdAt)!,
  messages: c.messages.map((m) => ({ from: m.from, text: m.text })),
  leadRef: c.leadRef,
  outcome: c.outcome,
  topic: c.topic,
});

/** The line's state; a restart or a scan in progress is over once its time has come. */
export function whatsappStatus(w: World, now: Ms): WhatsappStatus {
  const line = w.settings.whatsapp;
  if (line.readyAt != null && now >= line.readyAt) {
    line.status = 'WORKING';
    line.readyAt = null;
  }
  const linked = line.status !== 'SCAN_QR_CODE';
  return { status: line.status, me: linked ? { id: line.meId, pushName: line.pushName } : null };
}

export function assistantSettingsView(w: World): AssistantSettings {
  const s = w.settings;
  return {
    aiMode: s.aiMode,
    assignees: { ...s.assignees },
    agencies: w.agencies.filter((a) => a.isActive).map((a) => ({ id: a.id, name: a.name })),
    botName: s.botName,
    minDays: s.minDays,
    reviewUrl: s.reviewUrl,
    ownerNumbers: s.ownerNumbers,
  };
}
