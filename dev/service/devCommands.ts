import { DEMO_DOCTOR_PHONE } from './config';

/**
 * The curl lines a developer pastes most, for the simulator at `base` (its real address, so they
 * stay right when SIM_PORT moves it): the demo doctor's SMS code, and the demo patient's
 * wristband bound ("deviceType" is the text "1").
 */
export function devCurlLines(base: string): { sms: string; band: string } {
  return {
    sms: `curl '${base}/__dev/sms?phone=${DEMO_DOCTOR_PHONE}'`,
    band: `curl -X POST -H 'content-type: application/json' -d '{"deviceType":"1","bindStatus":1}' ${base}/__dev/device`,
  };
}
