import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFault } from '#/platform/report';

import { TopBar } from './TopBar';

/** What the waiter sees in place of a screen that failed while being drawn. */
export const SCREEN_FAILED = 'Ocorreu um erro nesta tela.';

interface Props {
  /** Leaves the failed screen (the device back button does the same). */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Holds one screen of the stack: a throw while drawing it (or in one of its effects) is reported
 * and replaced by a screen that says so and leads back, while the screens beneath keep their state.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportFault('desenho da tela', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <TopBar />
        <div className="vesk-content vesk-center vesk-failed">
          <p role="alert">{SCREEN_FAILED}</p>
          <button type="button" className="vesk-button" onClick={this.props.onBack}>
            Voltar
          </button>
        </div>
      </>
    );
  }
}
