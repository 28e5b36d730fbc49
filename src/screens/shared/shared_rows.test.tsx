/*
 * Renders the shared configuration rows and the disconnected page inside a test navigator and
 * works them as a user would, through clicks and typed text. Results are read from the page, from
 * spies and from the navigator's stack, where a length of 1 means that just the first page is
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { inAct, renderWithNavigator } from '../../units/component/test_harness';
import { ConfigTitleBar } from './config_title_bar';
import { ConfigSection } from './config_section';
import { ConfigRenameWidget } from './config_rename_widget';
import { ConfigDisconnectedPage } from './config_disconnected_page';

describe('ConfigTitleBar', () => {
  it('with empty tips and value shows neither icon nor value', () => {
    renderWithNavigator(<ConfigTitleBar title="Dead zone" tips="" value="" valueFontSize={14} />);
    expect(screen.queryByTestId('config-tips')).toBeNull();
    // The parent's whole text is compared, so a stray value or placeholder beside the title would
    // fail here.
    expect(screen.getByText('Dead zone').parentElement!.textContent).toBe('Dead zone');
  });

  it('its tip icon opens the tip sheet with title and tips', async () => {
    renderWithNavigator(<ConfigTitleBar title="Dead zone" tips="Inner dead zone" value="10%" valueFontSize={12} />);
    fireEvent.click(screen.getByTestId('config-tips'));
    // findByText waits, as the sheet may not be on the page right after the click.
    expect(await screen.findByText('Inner dead zone')).toBeTruthy();
    expect(screen.getByText('10%').style.fontSize).toBe('12px');
  });
});

describe('ConfigSection', () => {
  // Without a height no inline style is set, which reads back as an empty string; a number becomes
  // pixels.
  it.each([
    [undefined, ''],
    [120, '120px'],
  ])('height %s gives the panel height "%s"', (height, css) => {
    renderWithNavigator(<ConfigSection title="Light" height={height} children={[<div key="a">row</div>]} />);
    expect(screen.getByTestId('config-section-panel').style.height).toBe(css);
  });
});

/**
 * Keeps the name in state as a real owner does; with a fixed name the row could not show the new
 * one after the rename.
 */
function RenameOwner({ onRename }: { onRename: (n: string) => void }) {
  const [name, setName] = useState('Profile 1');
  return (
    <ConfigRenameWidget
      sheetTitle="Rename"
      hint="Profile Name"
      name={name}
      onRename={(n) => {
        onRename(n);
        setName(n);
      }}
    />
  );
}

describe('ConfigRenameWidget', () => {
  it('an empty name keeps the sheet open; a typed name is handed over once, spaces kept', async () => {
    const onRename = vi.fn();
    const { nav } = renderWithNavigator(<RenameOwner onRename={onRename} />);
    fireEvent.click(screen.getByTestId('config-rename'));
    const field = (await screen.findByTestId('input-sheet-field')) as HTMLInputElement;
    expect(field.value).toBe('Profile 1');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('sheet-ok'));
    // The empty name was refused and the sheet is still open, so the same field can be filled
    // again below.
    expect(onRename).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' My  set ' } });
    fireEvent.click(screen.getByTestId('sheet-ok'));
    // Comparing the full list of calls proves both that there was one call and that the outer and
    // double spaces survived.
    expect(onRename.mock.calls).toEqual([[' My  set ']]);
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByTestId('config-rename').textContent).toBe(' My  set ');
  });
});

describe('ConfigDisconnectedPage', () => {
  it('Reconnect from several levels deep returns to the home page', () => {
    const { nav } = renderWithNavigator(<p>home</p>, 'zh');
    // Three pages on top of home make a stack of 4, so a plain step back would leave 3 and fail
    // the check for 1.
    inAct(() => {
      void nav.push(<p>device</p>);
      void nav.push(<p>more</p>);
      void nav.push(<ConfigDisconnectedPage />);
    });
    expect(screen.getByText('已断连')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reconnect'));
    expect(nav.stack).toHaveLength(1);
  });

  // With null as the language the page reads as it does in English.
  it.each([
    [null, 'Offline', 'Reconnect'],
    ['en', 'Offline', 'Reconnect'],
    ['ja', '切断済', '再接続'],
    ['zh', '已断连', '重新连接'],
  ] as const)('in %s reads %s and %s', (lang, offline, reconnect) => {
    const { nav } = renderWithNavigator(<p>home</p>, lang);
    inAct(() => void nav.push(<ConfigDisconnectedPage />));
    expect(screen.getByText(offline)).toBeTruthy();
    expect(screen.getByText(reconnect)).toBeTruthy();
  });
});
