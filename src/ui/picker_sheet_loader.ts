import { useEffect } from 'react';

import { loadOnce } from '@/lib/load_once';

/*
 * The wheels of the picker sheets are their own chunk on the web: the host fetches it when a
 * first sheet opens.
 */
export const loadPickerSheet = loadOnce(() =>
  import('./picker_sheet').then((module) => module.PickerSheetView),
);

/**
 * Fetches the sheets' code while a screen that opens pickers is shown, so that its pickers open
 * without the network afterwards. A fetch that fails is tried again when a sheet opens.
 */
export function usePickerSheetCode(): void {
  useEffect(() => {
    loadPickerSheet().catch(() => undefined);
  }, []);
}
