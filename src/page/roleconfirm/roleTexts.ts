/** The role's text on the certification banners. */
export function roleText(role: string): string {
  return role === '1' ? '医生' : role === '2' ? '护士' : '营养师';
}

/** The label of the role certificate group. */
export function roleCertificateLabel(role: string): string {
  return role === '1' ? '医师资格证' : role === '2' ? '护士资格证' : '工作证';
}
