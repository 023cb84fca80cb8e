import { EmptyTool } from './emptyTool';

export function ConfigApp() {
  return <EmptyTool />;
}

export default ConfigApp;
