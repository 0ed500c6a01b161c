// The module's own pictures, served as `assets/images/<name>` (from public/assets/images).
//
// `width` and `height` are the picture's logical size (CSS pixels), which is also the size of its
// SVG source (scripts/images/svg/<base>.svg, with a matching viewBox). `scale` is how many device
// pixels one logical pixel gets in the rendered file: 3 for crisp phone screens, except the chart
// markers, which the glucose chart decodes at their natural size and draws at half of it.

export interface Picture {
  /** File name under assets/images, extension included. */
  name: string;
  width: number;
  height: number;
  scale: number;
}

const S = 3;

export const IMAGES: readonly Picture[] = [
  // App bar, rows and small controls
  { name: 'ic_appbar_arrow_left.png', width: 12, height: 18, scale: S },
  { name: 'ic_arrow_right_1.png', width: 8, height: 14, scale: S },
  { name: 'ic_mine_arrow_right_1.png', width: 9, height: 15, scale: S },
  { name: 'ic_mine_arrow_right_2.png', width: 8, height: 14, scale: S },
  { name: 'ic_home_day_left.png', width: 16, height: 16, scale: S },
  { name: 'ic_home_day_right.png', width: 16, height: 16, scale: S },
  { name: 'ic_checkbox_checked.png', width: 22, height: 22, scale: S },
  { name: 'ic_checkbox_uncheck.png', width: 22, height: 22, scale: S },
  { name: 'ic_checked.png', width: 20, height: 20, scale: S },
  { name: 'ic_uncheck.png', width: 20, height: 20, scale: S },
  { name: 'ic_login_delete.png', width: 20, height: 20, scale: S },
  { name: 'ic_industry_query.png', width: 20, height: 20, scale: S },
  { name: 'ic_confirm_star.png', width: 7, height: 7, scale: S },
  { name: 'ic_connect_remind.png', width: 16, height: 16, scale: S },
  { name: 'ic_unconnect_remind.png', width: 16, height: 16, scale: S },

  // Stock portraits
  { name: 'ic_avatar_doctor.png', width: 66, height: 66, scale: S },
  { name: 'ic_avatar_nurse.png', width: 66, height: 66, scale: S },
  { name: 'ic_avatar_dietitian.png', width: 66, height: 66, scale: S },
  { name: 'ic_avatar_user.png', width: 66, height: 66, scale: S },

  // Qualification pages
  { name: 'ic_confirm_check_black.png', width: 20, height: 20, scale: S },
  { name: 'ic_confirm_check_grey.png', width: 20, height: 20, scale: S },
  { name: 'ic_confirm_check_ing.png', width: 52, height: 50, scale: S },
  { name: 'ic_confirm_check_yes.png', width: 52, height: 50, scale: S },
  { name: 'ic_confirm_check_no.png', width: 52, height: 50, scale: S },
  { name: 'ic_confirm_id_card_z.png', width: 160, height: 100, scale: S },
  { name: 'ic_confirm_id_card_f.png', width: 160, height: 100, scale: S },
  { name: 'ic_confirm_personal_pic.png', width: 98, height: 98, scale: S },

  // Bottom tabs
  { name: 'ic_home_s.png', width: 22, height: 22, scale: S },
  { name: 'ic_home_u.png', width: 22, height: 22, scale: S },
  { name: 'ic_industry_s.png', width: 22, height: 22, scale: S },
  { name: 'ic_industry_u.png', width: 22, height: 22, scale: S },
  { name: 'ic_consult_s.png', width: 22, height: 22, scale: S },
  { name: 'ic_consult_u.png', width: 22, height: 22, scale: S },
  { name: 'ic_mine_s.png', width: 22, height: 22, scale: S },
  { name: 'ic_mine_u.png', width: 22, height: 22, scale: S },

  // Home tab
  { name: 'ic_home_bg.png', width: 375, height: 200, scale: S },
  { name: 'ic_home_title.png', width: 32, height: 32, scale: S },
  { name: 'ic_home_schedul.png', width: 38, height: 38, scale: S },
  { name: 'ic_home_qrcode.png', width: 38, height: 38, scale: S },
  { name: 'ic_home_guanzhuzorizid.png', width: 20, height: 20, scale: S },
  { name: 'ic_home_bg_jiaoyu.png', width: 108, height: 64, scale: S },
  { name: 'ic_home_bg_fuzhen.png', width: 108, height: 64, scale: S },
  { name: 'ic_home_bg_zixun.png', width: 108, height: 64, scale: S },
  { name: 'ic_home_bg_new.png', width: 38, height: 22, scale: S },
  { name: 'ic_home_doctor_show_bg.png', width: 375, height: 170, scale: S },
  { name: 'ic_home_doctor_gold.png', width: 14, height: 18, scale: S },
  { name: 'ic_home_doctor_research.png', width: 14, height: 18, scale: S },

  // Consultation, industry and mine tabs
  { name: 'ic_consult_no_data_hint.png', width: 42, height: 26, scale: S },
  { name: 'ic_industry_bg.png', width: 375, height: 140, scale: S },
  { name: 'ic_mine_add.png', width: 20, height: 20, scale: S },
  { name: 'ic_mine_delete.png', width: 20, height: 20, scale: S },
  { name: 'ic_mine_phone.png', width: 20, height: 20, scale: S },
  { name: 'ic_mine_qrcode.png', width: 22, height: 22, scale: S },
  { name: 'ic_mine_schedule.png', width: 22, height: 22, scale: S },
  { name: 'ic_mine_food_check.png', width: 22, height: 22, scale: S },
  { name: 'ic_mine_assistant.png', width: 60, height: 68, scale: S },

  // Glucose home
  { name: 'ic_home_head_cgm_bg.png', width: 375, height: 250, scale: S },
  { name: 'ic_wear_cgm.png', width: 36, height: 36, scale: S },
  { name: 'ic_wear_finger_blood.png', width: 36, height: 36, scale: S },
  { name: 'ic_diet_default.png', width: 30, height: 30, scale: S },
  { name: 'ic_diet_default_audio.png', width: 30, height: 30, scale: S },
  { name: 'ic_register_yundong.png', width: 22, height: 26, scale: 2 },
  { name: 'ic_register_yinshi.png', width: 22, height: 26, scale: 2 },
  { name: 'ic_register_yongyao.png', width: 22, height: 26, scale: 2 },
  { name: 'ic_register_xuetang.png', width: 22, height: 26, scale: 2 },

  // Sport page
  { name: 'ic_home_head_band_bg.webp', width: 375, height: 250, scale: S },
  { name: 'ic_wear_band.png', width: 36, height: 36, scale: S },
  { name: 'ic_home_circle_1.png', width: 86, height: 86, scale: S },
  { name: 'ic_home_circle_2.png', width: 86, height: 86, scale: S },
  { name: 'ic_home_circle_3.png', width: 86, height: 86, scale: S },
  { name: 'ic_home_yundong.png', width: 80, height: 80, scale: S },
  { name: 'ic_home_suimian.png', width: 80, height: 80, scale: S },
  { name: 'ic_home_xueyang.png', width: 80, height: 80, scale: S },
  { name: 'ic_home_xinzang.png', width: 80, height: 80, scale: S },
  { name: 'ic_home_yali.png', width: 80, height: 80, scale: S },

  // Transmitter pairing guide
  { name: 'ic_zorizid_bluetooth_1.png', width: 240, height: 200, scale: S },
  { name: 'ic_zorizid_message_1.png', width: 240, height: 200, scale: S },
  { name: 'ic_zorizid_message_2.png', width: 240, height: 200, scale: S },
  { name: 'ic_zorizid_message_3.png', width: 240, height: 200, scale: S },
];

/** Every picture's file name, in the order above. */
export const IMAGE_NAMES: readonly string[] = IMAGES.map((image) => image.name);

/** The SVG source's file name for a picture: its name with `.svg` for the extension. */
export function svgSourceName(name: string): string {
  return `${name.replace(/\.(png|webp)$/, '')}.svg`;
}
