import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KerruIcons } from '../kerru-icons.ts';
import { Color } from '../theme/color.ts';
import { KerruDialog } from './kerru-dialog.tsx';

const icons = new KerruIcons();

describe('KerruDialog', () => {
  it.each([
    [undefined, 'var(--kerru-color-primary, #2156e3)'],
    [new Color(0xff3b7a00), 'rgb(59, 122, 0)'],
  ])('shows the icon (colour %s), the title and the text, without buttons', (iconColor, fill) => {
    render(
      <KerruDialog
        icon={icons.check}
        title="Authenticated"
        text="You can now download all games."
        textAlign="center"
        {...(iconColor ? { iconColor } : {})}
      />,
    );
    const dialog = screen.getByRole('region', { name: 'Authenticated' });
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Authenticated');
    const text = within(dialog).getByText('You can now download all games.');
    expect(text.parentElement).toHaveStyle({ textAlign: 'center' });
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    expect(dialog.querySelector('svg')?.style.fill).toBe(fill);
  });
});
