import type { ImageSource } from 'expo-image';

import type { CompanyInfoModel } from '@/model/company';
import { HTTP } from '@/service/http';
import { Global } from '@/util/global';

/** The source of a picture at `uri`; none, so nothing is fetched, without an address. */
export function imageSource(uri: string | undefined): ImageSource | null {
  return uri === undefined ? null : { uri };
}

/** The company's logo: its path on the directory server, kept there. */
export function logoSource(company: CompanyInfoModel): ImageSource | null {
  return imageSource(Global.spliceUrl(company.Logo, HTTP.licenseUri));
}
