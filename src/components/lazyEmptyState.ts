// An empty list is the rare case: its picture and button load only when one shows.
import { defineAsyncComponent } from 'vue';

export const EmptyState = defineAsyncComponent(() => import('./EmptyState.vue'));
