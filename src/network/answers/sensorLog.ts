/** The answer of "/cgm/app/get/log", and the status messages it shares with the host. */
import { isJsonMap, textOf } from '../../common/jsonValues';

/** "obj" → "eventContent" in its text form. */
export function readEventContent(obj: unknown): string {
  return isJsonMap(obj) ? textOf(obj.eventContent) : '';
}

export interface StatusParts {
  code: string;
  text: string;
  detail: string;
}

/**
 * The three parts of a status message "code·text·detail". A message with fewer parts gives the
 * parts it has and leaves the others empty; parts after the third are not read.
 */
export function splitStatus(message: string): StatusParts {
  const parts = message.split('·');
  return { code: parts[0] ?? '', text: parts[1] ?? '', detail: parts[2] ?? '' };
}
