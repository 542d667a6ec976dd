import { config } from '@/config';
import { allowsCompany } from '@/lib/web_policy';

import type { CompanyReach } from './company_reach';

/*
 * The page's policy is written from the same build settings (scripts/web_policy.ts) and would
 * refuse anything else; asking first keeps a refused address, which can hold the password, out
 * of the console and the policy's violation reports.
 */
export const companyReach = {
  server: (url) => allowsCompany(config, 'server', url),
  site: (url) => allowsCompany(config, 'site', url),
} satisfies CompanyReach;
