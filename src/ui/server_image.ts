import type { ImageSource } from 'expo-image';

import type { CompanyInfoModel } from '@/model/company';
import { HTTP } from '@/service/http';
import { spliceUrl } from '@/service/server_url';

/** The source of a picture at `uri`; none, so nothing is fetched, without an address. */
export function imageSource(uri: string | undefined): ImageSource | null {
  return uri === undefined ? null : { uri };
}

/** The company's logo: its path on the directory server, kept there. */
export function logoSource(company: CompanyInfoModel): ImageSource | null {
  return imageSource(spliceUrl(company.Logo, HTTP.licenseUri));
}

/**
 * A member's picture at `uri` on the company server, which shows members' pictures to members of
 * the same company only: the request carries the login token.
 */
export function memberPictureSource(uri: string | undefined): ImageSource | null {
  if (uri === undefined) return null;
  const token = HTTP.session.token();
  return token === undefined ? { uri } : { uri, headers: { Authorization: token } };
}
