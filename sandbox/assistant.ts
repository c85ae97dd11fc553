// The assistant "Bexo" of the sandbox: a few plain rules on the customer's last message.

export interface AssistantReply {
  /** The text the assistant sends. */
  send?: string;
  /** What it does instead of answering ("handover", "stop", "ignore"). */
  action?: string;
  /** A price the customer agreed to, in DT. */
  deal?: number;
}

export interface AssistantSetup {
  botName: string;
  minDays: number;
}

const plain = (s: string) =>
  s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’']/g, "'");

/** The answer to the last text of `messages` (the customer's), the earlier ones being context. */
export function assistantReply(messages: string[], s: AssistantSetup): AssistantReply {
  const last = plain((messages[messages.length - 1] ?? '').trim());
  if (!last) return { action: 'ignore' };
  if (/\b(stop|arret|desabonne)\b/.test(last)) return { action: 'stop' };
  if (/(arnaque|pas content|nul\b|honte|personne (ne )?m'a appele|plainte|rembours)/.test(last))
    return { action: 'handover' };
  const agreed = last.match(
    /(ok|d'accord|daccord|c'est bon|je prends|va pour)\D{0,12}(\d{2,6})\s*(dt|dinars?|tnd)?/,
  );
  if (agreed) {
    const amount = Number(agreed[2]);
    return {
      send: `Parfait, c’est noté : ${amount} DT. L’agence vous confirme tout de suite.`,
      deal: amount,
    };
  }
  const days = last.match(/(\d+)\s*(jours?|j\b|nuits?)/);
  if (days && Number(days[1]) > 0 && Number(days[1]) < s.minDays)
    return {
      send: `Désolé, la location minimum est de ${s.minDays} jours. Voulez-vous prolonger un peu ?`,
    };
  if (/^(bonjour|bonsoir|salut|salam|aslema|ahla|hello|hi)\b/.test(last))
    return {
      send: `Bonjour ! Je suis ${s.botName}, l’assistant Marevo. Quelle voiture, et pour quelles dates ?`,
    };
  if (/(prix|combien|tarif|9adech|qadech|cher)/.test(last))
    return { send: 'Pour le prix exact, donnez-moi les dates de prise et de retour, et la ville.' };
  if (/(\d{1,2}\s*[/.-]\s*\d{1,2})|(\bdu\b.*\bau\b)|(demain|semaine prochaine)/.test(last))
    return { send: 'Merci ! Je transmets à nos agences : une agence vous appelle très vite.' };
  if (/(merci|choukran|yaatik)/.test(last)) return { send: 'Avec plaisir ! Bonne route avec Marevo.' };
  return { send: 'C’est noté. Un conseiller vous répond rapidement.' };
}
