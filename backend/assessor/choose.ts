// Which assessors the deployment runs, from its settings: "local" (the default, offline) or "cloud"
// (the providers at the configured addresses). The local Writing and Speaking assessors share one
// grammar checker process.
import type { WritingAssessor } from './assessor.ts';
import { cloudAssessor } from './cloud.ts';
import { harperChecker } from './grammar-checker.ts';
import { localAssessor } from './local.ts';
import type { SpeakingAssessor } from './speaking.ts';
import { cloudSpeakingAssessor } from './speaking-cloud.ts';
import { localSpeakingAssessor } from './speaking-local.ts';

export interface AssessorSettings {
  assessor: 'local' | 'cloud';
  aiUrl: string;
  aiModel: string;
  aiKey: string;
  sttUrl: string;
  sttModel: string;
  sttKey: string;
}

export function chooseAssessors(s: AssessorSettings): { writing: WritingAssessor; speaking: SpeakingAssessor } {
  if (s.assessor === 'cloud') {
    const llm = { url: s.aiUrl, model: s.aiModel, key: s.aiKey };
    return { writing: cloudAssessor(llm), speaking: cloudSpeakingAssessor({ llm, stt: { url: s.sttUrl, model: s.sttModel, key: s.sttKey } }) };
  }
  const checker = harperChecker();
  return { writing: localAssessor(checker), speaking: localSpeakingAssessor(checker) };
}
