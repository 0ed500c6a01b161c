import { EVENT_FORMS, type EventChoice } from './presets';

/** A method call after which the module waits for a host event, which the host must send. */
export interface FollowUp {
  method: string;
  event: string;
  /** What the host does between the two, for the person playing it. */
  what: string;
  choices: EventChoice[];
}

function choicesOf(event: string): EventChoice[] {
  return EVENT_FORMS.find((f) => f.name === event)?.choices ?? [];
}

export const FOLLOW_UPS: FollowUp[] = [
  {
    method: 'receiveDataFromFlutter',
    event: 'confirmBloodSugarSet',
    what: '宿主用这个数值校准传感器，完成后发 confirmBloodSugarSet 告知结果',
    choices: choicesOf('confirmBloodSugarSet'),
  },
];
