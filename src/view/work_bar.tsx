import type { ReactNode } from 'react';

import { useSession } from '@/features/session/session';
import { PageBar } from '@/widget/page_bar';

/** The work page's app bar, titled with the chosen company's name followed by "系统". */
export function WorkBar(): ReactNode {
  const name = useSession((state) => state.company?.Name);
  return <PageBar title={`${name ?? ''}系统`} leading={null} />;
}
