import { useState } from 'react';

import { choosePicture, type ChosenPicture } from '#/back/categories';
import { showAlert } from '#/ui/dialogs';
import type { Guard } from '#/ui/life';
import { Picture } from '#/ui/ProductList';

import { Spinner } from './spinner';

/**
 * The picture the user taps to choose another from the gallery. A file that is not a picture, or
 * too large for the back office, is refused with its message and changes nothing.
 */
export function PictureField({
  src,
  size,
  label,
  guard,
  onChosen,
}: {
  /** What the box shows now; null leaves it empty. */
  src: string | null;
  size: 'big' | 'small';
  label: string;
  guard: Guard;
  onChosen: (p: ChosenPicture) => void;
}) {
  const [picking, setPicking] = useState(false);
  const pick = async () => {
    if (picking) return;
    setPicking(true);
    try {
      const choice = await guard.run(choosePicture());
      if (choice.kind === 'chosen') {
        onChosen(choice.picture);
        if (choice.notice !== null) void showAlert(choice.notice);
      } else if (choice.kind === 'refused') void showAlert(choice.message);
    } finally {
      if (guard.alive()) setPicking(false);
    }
  };
  return (
    <button type="button" className={'cad-picture ' + size} aria-label={label} onClick={() => void pick()}>
      {picking ? <Spinner label="Abrindo a galeria" /> : <Picture src={src} alt="" />}
    </button>
  );
}
