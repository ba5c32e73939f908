/**
 * Requests of a page or component whose answers are dropped once it is gone.
 *
 * Call it in `<script setup>`: the scope closes when the component's effect scope is disposed,
 * which happens when it unmounts (a page unmounts when it is unloaded from the page stack).
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { createRequestScope } from '@/common/libs/requestScope';
import type { RequestScope } from '@/common/libs/requestScope';

export function useRequests(): RequestScope {
  const scope = createRequestScope();
  if (getCurrentScope()) onScopeDispose(() => scope.close());
  return scope;
}
