import { PreferenceUtils, PrefKeys } from './PreferenceUtils';

export const CommonUtils = {
  /**
   * Appends the sign-in token to a web address: "?token=" (or "&token=" when the address already
   * has a "?"), then "&javaToken=". The token goes in exactly as stored, after whatever the
   * address ends with, a "#" fragment included, because the H5 site reads it from its hash route.
   */
  async getUrlAddToken(
    address: string,
    prefs: PreferenceUtils = PreferenceUtils.instance,
  ): Promise<string> {
    const token = await prefs.getString(PrefKeys.token);
    const joiner = address.includes('?') ? '&' : '?';
    return `${address}${joiner}token=${token}&javaToken=${token}`;
  },
};
