// Coaching panels as the editors' text boxes hold them: each panel opens with a "## Title" line and its
// body follows.
import type { CoachingPanel } from '../../../core/content.ts';

/** Panels from a text box; lines before the first title are dropped, and so are panels without a title. */
export function parseCoaching(text: string): CoachingPanel[] {
  if (!text.trim()) return [];
  const panels: { title: string; lines: string[] }[] = [];
  for (const line of text.replace(/\r/g, '').split('\n')) {
    const head = /^\s*##\s+(.*)$/.exec(line);
    if (head) panels.push({ title: head[1]!.trim(), lines: [] });
    else panels.at(-1)?.lines.push(line);
  }
  return panels.filter((p) => p.title !== '').map((p) => ({ title: p.title, body: p.lines.join('\n').trim() }));
}

/** The text box for a list of panels; reading it back gives the same panels. */
export function serializeCoaching(panels: readonly CoachingPanel[] | null | undefined): string {
  return (panels ?? []).map((p) => `## ${p.title}\n${p.body}`).join('\n\n');
}
