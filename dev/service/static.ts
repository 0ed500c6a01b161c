/*
 * Turns a /static/ route into a finished page. The two fixed files are built once when the module
 * loads and then shared, while the SVGs are drawn per request from the kind and name in the route.
 * Some kinds take their label from a database row, so the picture follows the row's current text.
 * A missing row or a malformed id ends in null before anything is drawn.
 */
import type { Db } from './db';
import { pictureName } from './glucose/model';
import type { Page } from './h5/pages';
import {
  avatarSvg,
  demoVoiceWav,
  dishSvg,
  documentSvg,
  patternSvg,
  placeholderPng,
  thumbSvg,
} from './pictures';

const PNG = placeholderPng();
const WAV = demoVoiceWav();

const DOCUMENTS: Record<string, [string, boolean]> = {
  'id-front': ['居民身份证（正面）', true],
  'id-reverse': ['居民身份证（反面）', true],
  practice: ['执业资格证', false],
  title: ['职称证', false],
  doctor: ['医师资格证', false],
  nurse: ['护士资格证', false],
  work: ['工作证', false],
};

/**
 * Each query aliases its column to v, so one row type serves all four tables. The id is bound as a
 * parameter and never becomes part of the SQL text.
 */
const NAME_SQL: Record<string, string> = {
  doctor: 'SELECT real_name AS v FROM doctors WHERE id = ?',
  expert: 'SELECT real_name AS v FROM experts WHERE id = ?',
  patient: 'SELECT realname AS v FROM patients WHERE id = ?',
  news: 'SELECT title AS v FROM articles WHERE id = ?',
};

const svgPage = (body: string): Page => ({
  status: 200,
  type: 'image/svg+xml; charset=utf-8',
  body,
  headers: {
    'Cache-Control': 'public, max-age=3600',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  },
});

/** The demo pictures under /static/, all drawn here; null for an unknown address. */
export function staticPicture(db: Db, route: string): Page | null {
  if (route === '/static/placeholder.png') {
    return {
      status: 200,
      type: 'image/png',
      body: PNG,
      headers: { 'Cache-Control': 'public, max-age=3600' },
    };
  }
  if (route === '/static/audio/demo-voice.wav') {
    return {
      status: 200,
      type: 'audio/wav',
      body: WAV,
      headers: { 'Cache-Control': 'public, max-age=3600' },
    };
  }
  // /static/doctor/12.svg gives kind "doctor" and name "12". A further slash, a dot, an underscore
  // or more than 40 characters in the name does not match.
  const m = /^\/static\/([a-z]+)\/([A-Za-z0-9-]{1,40})\.svg$/.exec(route);
  if (!m) return null;
  const [, kind, name] = m;
  if (kind === 'diet') {
    const food = pictureName(name);
    return food ? svgPage(dishSvg(name, food)) : null;
  }
  if (kind === 'cert') {
    const doc = DOCUMENTS[name];
    return doc ? svgPage(documentSvg(doc[0], doc[1])) : null;
  }
  // No lookup happens here: any string of digits gets a picture, whether or not a row has that
  // number.
  if (kind === 'qrcode') return /^\d+$/.test(name) ? svgPage(patternSvg(`qr|${name}`)) : null;
  if (kind === 'cat') {
    const row = db.prepare('SELECT cat_name AS v FROM news_categories WHERE id = ?').get(name) as
      | { v: string }
      | undefined;
    return row ? svgPage(thumbSvg(`cat|${name}`, row.v)) : null;
  }
  const sql = NAME_SQL[kind];
  // Ids with letters or hyphens stop here, so Number(name) below sees digits alone.
  if (!sql || !/^\d+$/.test(name)) return null;
  const row = db.prepare(sql).get(Number(name)) as { v: string } | undefined;
  if (!row) return null;
  return svgPage(
    kind === 'news' ? thumbSvg(`news|${name}`, row.v) : avatarSvg(`${kind}|${name}`, row.v),
  );
}
