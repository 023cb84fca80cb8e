/// <reference lib="webworker" />
/** The product answer read off the screen's thread; see productRead. */
import { answerRequest, type WorkerMessage, type WorkerRequest } from './productRead';

self.onmessage = (e: MessageEvent<WorkerRequest>) =>
  void answerRequest(e.data, (m: WorkerMessage) => self.postMessage(m));
