import { PreferenceUtils, PrefKeys } from './PreferenceUtils';
import { isTrustedAddress, trustedOrigins } from './trustedOrigins';
import { logRefusedAddress, openableAddress } from './webAddress';

export const CommonUtils = {
  /**
   * Appends the sign-in token to a web address: "?token=" (or "&token=" when the address already
   * has a "?"), then "&javaToken=". The token goes in exactly as stored, after whatever the
   * address ends with, a "#" fragment included, because the H5 site reads it from its hash route.
   *
   * Only addresses on the service's own origins (service API, H5 site, web API) get the token; any
   * other web address (a news item pointing elsewhere) is returned as it is, so that no third
   * party receives the doctor's token. An address that is not an http or https address (a script,
   * a file, a custom scheme) is never handed back: the answer is the empty text, which loads
   * nothing.
   */
  async getUrlAddToken(
    address: string,
    prefs: PreferenceUtils = PreferenceUtils.instance,
    origins: readonly string[] = trustedOrigins(),
    base?: string,
  ): Promise<string> {
    if (openableAddress(address, base) === null) {
      logRefusedAddress(address);
      return '';
    }
    if (!isTrustedAddress(address, origins)) {
      console.log(`--->>> getUrlAddToken: ${address} is not on the service's origins, no token`);
      return address;
    }
    const token = await prefs.getString(PrefKeys.token);
    const joiner = address.includes('?') ? '&' : '?';
    return `${address}${joiner}token=${token}&javaToken=${token}`;
  },
};
