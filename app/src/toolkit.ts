// The toolkit set up for the whole app. Its own module, so that the start can take it in a task of
// its own (see entry.ts), after the task that brought the toolkit's code in.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({
  mode: 'md',
  // The back button is the screen stack's alone (nav.back), overlays included: on Android the toolkit
  // would answer the document's "backbutton" event too, and one press would close two things.
  hardwareBackButton: false,
});
