import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';

import { createQueryClient } from '@/service/query';

import { useSession } from './session';
import { memberKey } from './state';

/** Who the reads are made for: the signed-in member, or nobody before a login. */
export function useMember(): string {
  return useSession(memberKey) ?? 'signed-out';
}

/**
 * One query client per member: a login of another member, or a logout, starts with an empty
 * cache, so nothing read for one member is ever shown to another.
 */
export function MemberQueryClient(props: { children: ReactNode }): ReactNode {
  const member = useMember();
  const [held, setHeld] = useState(() => ({ member, client: createQueryClient() }));
  // A new member is a new client, made as the member changes.
  if (held.member !== member) setHeld({ member, client: createQueryClient() });
  const { client } = held;
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{props.children}</QueryClientProvider>;
}
