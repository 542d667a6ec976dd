import type { CompanyReach } from './company_reach';

/* A phone build has no page policy: the directory's servers and sites are all reached. */
export const companyReach = {
  server: () => true,
  site: () => true,
} satisfies CompanyReach;
