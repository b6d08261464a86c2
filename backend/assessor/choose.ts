// Which Writing assessor the deployment runs, from its settings: "local" (the default, offline) or
// "cloud" (the language-model provider at the configured address).
import type { WritingAssessor } from './assessor.ts';
import { cloudAssessor } from './cloud.ts';
import { harperChecker } from './grammar-checker.ts';
import { localAssessor } from './local.ts';

export interface AssessorSettings {
  assessor: 'local' | 'cloud';
  aiUrl: string;
  aiModel: string;
  aiKey: string;
}

export function chooseWritingAssessor(s: AssessorSettings): WritingAssessor {
  return s.assessor === 'cloud' ? cloudAssessor({ url: s.aiUrl, model: s.aiModel, key: s.aiKey }) : localAssessor(harperChecker());
}
