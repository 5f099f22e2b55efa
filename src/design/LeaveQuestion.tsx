import {
  NavigationContext,
  usePreventRemove,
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
  usePreventRemove(unsaved, ({ data }) => {
    if (screen.closed()) navigation.dispatch(data.action);
    else setHeld(data.action);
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
      }}
    />
  );
}
