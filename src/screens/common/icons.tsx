// The toolkit's own icons (Material Icons, from @mui/icons-material under the MIT licence), drawn
// as plain SVG: the toolkit's icon component would bring the toolkit into the screens' first draw.
import './controls.css';

function Icon({ path }: { readonly path: string }) {
  return (
    <svg className="app-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}

export const ArrowBackIcon = () => <Icon path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />;
export const ArrowDropDownIcon = () => <Icon path="m7 10 5 5 5-5z" />;
export const NavigationIcon = () => <Icon path="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" />;
export const CheckIcon = () => <Icon path="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
