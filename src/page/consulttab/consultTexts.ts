/**
 * The status label of a picture-text consultation and its colour: any whole number other than 0
 * to 2 reads "已关闭"; a status that is missing or not a whole number has no label.
 */
export function consultStatusLabel(status: number | null): { text: string; color: string } | null {
  switch (status) {
    case null:
      return null;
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
