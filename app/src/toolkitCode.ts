// What the app takes from the toolkit's React layer, gathered so that the start can evaluate that
// layer in a task of its own (see entry.ts). Its exports are the layer's own.
export { IonApp } from '@ionic/react';
