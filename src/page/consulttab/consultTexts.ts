/** The status label of a picture-text consultation and its colour. */
export function consultStatusLabel(status: number | null): { text: string; color: string } {
  switch (status) {
    case 0:
      return { text: '待接诊', color: '#FA6450' };
    case 1:
      return { text: '咨询中', color: '#FA6450' };
    case 2:
      return { text: '已完成', color: '#08C2A9' };
    default:
      return { text: '已关闭', color: '#08C2A9' };
  }
}

export const DEFAULT_PATIENT_PICTURE = 'assets/images/ic_avatar_user.png';
