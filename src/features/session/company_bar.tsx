import type { ReactNode } from 'react';

import { PageBar } from '@/ui/page_bar';

import { useSession } from './session';

/**
 * The work page's app bar, titled with the chosen company's name followed by "系统". The home
 * shell's frame draws it too, before the work page's code is in.
 */
export function CompanyBar(): ReactNode {
  const name = useSession((state) => state.company?.Name);
  return <PageBar title={`${name ?? ''}系统`} leading={null} />;
}
