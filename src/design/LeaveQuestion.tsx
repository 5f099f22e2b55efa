import {
  NavigationContext,
  StackActions,
  usePreventRemove,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useScreen } from '../navigation/stack';
import { Question } from './Overlay';

/**
 * Put on a screen with input: while `unsaved`, leaving it in any way (its back action, the
 * phone's back button, the browser's Back) first asks whether to drop what was typed. A
 * screen that closes itself with a result (after a save) leaves without asking.
 */
export function LeaveQuestion({ unsaved }: { unsaved: boolean }) {
  // Outside a stack (a screen shown alone) there is nothing to leave.
  if (!useContext(NavigationContext)) return null;
  return <StackLeaveQuestion unsaved={unsaved} />;
}

function StackLeaveQuestion({ unsaved }: { unsaved: boolean }) {
  const navigation = useContext(NavigationContext)!;
  const screen = useScreen();
  const [held, setHeld] = useState<NavigationAction | null>(null);
  useEffect(() => {
    screen.setUnsaved(unsaved);
  }, [screen, unsaved]);
  const route = useRoute();
  usePreventRemove(unsaved, ({ data }) => {
    if (screen.closed()) {
      navigation.dispatch(data.action);
      return;
    }
    // Left from under another screen (a rail entry over a preview): the question is drawn in
    // this screen, so the screens over it go first and it is asked in sight.
    const state = navigation.getState();
    const at = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
    const above = state && at >= 0 ? state.routes.length - 1 - at : 0;
    // Without a source the pop counts from the top, not from this screen (which it would remove).
    if (state && above > 0)
      navigation.dispatch({ ...StackActions.pop(above), target: state.key, source: undefined });
    setHeld(data.action);
  });
  return (
    <Question
      visible={held !== null}
      title="Değişiklikler kaydedilmedi"
      message="Çıkmak istediğinize emin misiniz? Girdiğiniz bilgiler silinecek."
      yesLabel="Çık"
      noLabel="Vazgeç"
      onAnswer={(leave) => {
        setHeld(null);
        if (leave && held) navigation.dispatch(held);
        else screen.stay();
      }}
    />
  );
}
