/** "/cgm/doctor/cmsList", the news articles of a category or a search. */

import { isJsonMap, listOf, mapOf, stringOrEmpty, textOf } from '../../common/jsonValues';
import type { Envelope } from '../types';

export interface Article {
  title: string;
  createTime: string;
  /** Picture address; empty for none (a plain white box). */
  thumb: string;
  url: string;
}

export function readArticles(envelope: Envelope): Article[] {
  return listOf(mapOf(envelope.obj).rows)
    .filter(isJsonMap)
    .map((r) => ({
      title: textOf(r.title),
      createTime: textOf(r.createTime),
      thumb: stringOrEmpty(r.thumb),
      url: stringOrEmpty(r.url),
    }));
}
