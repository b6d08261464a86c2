#!/usr/bin/env node
// Builds the demo content records from the authoring sources in src/:
//   tests/<id>/<skill>.json  — one content record per skill
//   media/manifest.json      — every media reference in those records, with the
//                              local file and content type the seeder uploads
// Usage: node demo/build-content.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { STAMP } from './src/build-kit.mjs';

/**
 * Every path below hangs from this script's own folder, so the build reads and writes the same
 * places whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const SKILLS = ['reading', 'listening', 'writing', 'speaking'];
/**
 * Keyed by the extension in a media reference. A new kind of file needs its entry here, because
 * the manifest's content type comes from this table.
 */
const TYPES = { png: 'image/png', svg: 'image/svg+xml', jpg: 'image/jpeg', mp3: 'audio/mpeg' };

const tests = JSON.parse(readFileSync(join(here, 'tests.json'), 'utf8')).tests;
const manifest = [];

// tests/<id>/<skill>/<name>-<stamp>.<ext>  →  media/<id>/<skill>-<name>.<ext>
function localFileFor(ref) {
  const m = ref.match(/^tests\/(test-\d+)\/(reading|listening|writing)\/([a-z0-9]+)-(\d+)\.([a-z0-9]+)$/);
  // The stamp must equal STAMP as a number, so one left from another stamp stops the build. The
  // throw comes after that skill's JSON is written but before the manifest is.
  if (!m || Number(m[4]) !== STAMP) throw new Error(`unexpected media reference ${ref}`);
  return { file: `media/${m[1]}/${m[2]}-${m[3]}.${m[5]}`, contentType: TYPES[m[5]] };
}

function addRef(test, skill, field, ref, kind) {
  const { file, contentType } = localFileFor(ref);
  manifest.push({ test, skill, field, kind, path: ref, file, contentType });
}

function collectRefs(id, skill, rec) {
  // The index in the field name counts from 0, so the first passage's picture is listed as
  // passages[0].imageUrl. Passages without a picture add nothing.
  if (skill === 'reading') rec.passages.forEach((p, i) => p.imageUrl && addRef(id, skill, `passages[${i}].imageUrl`, p.imageUrl, 'imageUrl'));
  if (skill === 'listening') {
    if (rec.audioPath) addRef(id, skill, 'audioPath', rec.audioPath, 'audioPath');
    rec.sections.forEach((s, i) => s.imageUrl && addRef(id, skill, `sections[${i}].imageUrl`, s.imageUrl, 'imageUrl'));
  }
  if (skill === 'writing' && rec.task1.imageUrl) addRef(id, skill, 'task1.imageUrl', rec.task1.imageUrl, 'imageUrl');
}

for (const t of tests) {
  for (const skill of SKILLS) {
    const src = join(here, 'src', `${t.id}-${skill}.mjs`);
    if (!existsSync(src)) continue;
    // The source module must export its record under the skill's own name, such as `reading`.
    // import() takes a file URL here because a bare absolute path does not work on every platform.
    const rec = (await import(pathToFileURL(src).href))[skill];
    const out = join(here, 'tests', t.id, `${skill}.json`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify(rec, null, 2) + '\n');
    collectRefs(t.id, skill, rec);
    console.log('wrote', `tests/${t.id}/${skill}.json`);
  }
}
// Written once, after the loop has gathered the references of every record. Unlike the tests
// folders, media/ is not created here and must already exist.
writeFileSync(join(here, 'media', 'manifest.json'), JSON.stringify({ files: manifest }, null, 2) + '\n');
console.log('wrote media/manifest.json with', manifest.length, 'files');
