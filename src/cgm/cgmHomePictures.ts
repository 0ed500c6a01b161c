/** The pictures of the glucose home's fixed parts: its head, rows, day arrows and status dot. */
export const CGM_HOME_PICTURES = {
  head: 'assets/images/ic_home_head_cgm_bg.png',
  sensor: 'assets/images/ic_wear_cgm.png',
  fingerBlood: 'assets/images/ic_wear_finger_blood.png',
  dayLeft: 'assets/images/ic_home_day_left.png',
  dayRight: 'assets/images/ic_home_day_right.png',
  connected: 'assets/images/ic_connect_remind.png',
  unconnected: 'assets/images/ic_unconnect_remind.png',
} as const;
