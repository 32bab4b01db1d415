import { ToolkitTheme } from '../common/ToolkitTheme';
import { MyHomePage } from './MyHomePage';

/** The booth selection screen as the welcome screen pushes it: a chunk of its own, with the toolkit. */
export default function SelectionScreen() {
  return (
    <ToolkitTheme>
      <MyHomePage />
    </ToolkitTheme>
  );
}
