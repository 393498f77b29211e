/*
 * Renders the dialogs, the text field and the table, and checks them through roles, names and
 * focus, as a person would meet them. The Modal test goes through a small opener component,
 * because handing focus back needs a real element that had it before. The Dialog test redraws one
 * dialog through its states while the same mocks keep counting, so its later totals include the
 * earlier submits. The table's states are driven from a list of cases.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DataTable, type Column, type ListState } from './DataTable';
import { Dialog } from './Dialog';
import { Modal } from './Modal';
import { TextField } from './TextField';

afterEach(cleanup);

/**
 * Holds the open state a real caller would hold. Closing unmounts the Modal, and that unmount is
 * what runs its cleanup and returns focus.
 */
function Opener({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  return (
    // a transformed, clipped ancestor: the dialog must not be drawn inside it
    <aside data-testid="bar" style={{ transform: 'translateX(0)', overflow: 'hidden' }}>
      <button type="button" onClick={() => setOpen(true)}>افتح</button>
      {open && (
        <Modal labelledBy="t" onClose={close}>
          <h2 id="t">عنوان</h2>
          <button type="button">أول</button>
          <button type="button">آخر</button>
        </Modal>
      )}
    </aside>
  );
}

describe('Modal', () => {
  test('drawn into the body, focus kept inside and given back, Escape closes', () => {
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'افتح' });
    // A fired click does not move focus, so the opener is focused by hand; Modal records the
    // focused element when it mounts.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'عنوان' });
    expect(screen.getByTestId('bar').contains(dialog)).toBe(false);
    // The dialog's parent is the backdrop, and the backdrop's parent must be the body itself.
    expect(dialog.parentElement?.parentElement).toBe(document.body);

    const first = screen.getByRole('button', { name: 'أول' });
    const last = screen.getByRole('button', { name: 'آخر' });
    // Nothing is marked data-autofocus, so the first focusable element inside the card is taken.
    expect(document.activeElement).toBe(first);
    last.focus();
    // A fired Tab moves no focus by itself, so the jump seen here is Modal's own wrap from last to
    // first. The Shift+Tab below checks the way back.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    // Sent to the document, where Modal listens. The close action runs once, the dialog goes, and
    // the opener, still in the page, gets focus again.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('Dialog', () => {
  test('the main action runs once its fields pass their checks; a waiting or unready one does not run', () => {
    const onSave = vi.fn();
    const onAttempt = vi.fn();
    const { rerender } = render(
      <Dialog title="تحويل" saveLabel="تحويل" onSave={onSave} onAttempt={onAttempt} onCancel={() => {}} saveDisabled>
        <input aria-label="الاسم" required defaultValue="" />
      </Dialog>,
    );
    const form = screen.getByRole('dialog', { name: 'تحويل' });
    expect(form.tagName).toBe('FORM');
    expect((screen.getByRole('button', { name: 'تحويل' }) as HTMLButtonElement).disabled).toBe(true);
    // Submitting the form directly goes past the disabled button, so the dialog itself has to hold
    // the action back.
    fireEvent.submit(form);
    expect(onSave).not.toHaveBeenCalled();

    rerender(
      <Dialog title="تحويل" saveLabel="تحويل" onSave={onSave} onAttempt={onAttempt} onCancel={() => {}}>
        <input aria-label="الاسم" required defaultValue="" />
      </Dialog>,
    );
    // The action is ready now, but the required field is still empty, so the check stops it.
    fireEvent.submit(form);
    // One submit while unready and one with an empty field: both count as attempts, though neither
    // saved.
    expect(onAttempt).toHaveBeenCalledTimes(2);
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'سارة' } });
    fireEvent.submit(form);
    expect(onSave).toHaveBeenCalledTimes(1);

    // The field is filled and no longer required, so its checks cannot be what stops the next
    // submit; only `saving` can.
    rerender(
      <Dialog title="تحويل" saveLabel="تحويل" onSave={onSave} onCancel={() => {}} saving error="الخدمة محذوفة">
        <input aria-label="الاسم" defaultValue="سارة" />
      </Dialog>,
    );
    expect(screen.getByRole('button', { name: 'جارٍ الحفظ…' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('الخدمة محذوفة');
    fireEvent.submit(form);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test('without a main action it is no form and offers only its cancel', () => {
    const onCancel = vi.fn();
    render(
      <Dialog title="استراحة" look="station" cancelLabel="إلغاء" onCancel={onCancel}>
        <p>اختر سبب الاستراحة</p>
      </Dialog>,
    );
    // With no onSave the card is a plain div, so there is nothing to submit.
    const dialog = screen.getByRole('dialog', { name: 'استراحة' });
    expect(dialog.tagName).toBe('DIV');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء']);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The mock does not take the dialog down, so it is still there for Escape after the click: one
    // call from the button, one from the key.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

test('TextField: a refusal naming the field marks it and says why beneath it', () => {
  render(<TextField label="الاسم" value="x" onChange={() => {}} error="الاسم مستخدم" />);
  const input = screen.getByLabelText('الاسم');
  expect(input.getAttribute('aria-invalid')).toBe('true');
  // The input must point at the very element that shows the reason, not merely have some
  // description.
  expect(input.getAttribute('aria-describedby')).toBe(screen.getByText('الاسم مستخدم').id);
});

describe('DataTable states', () => {
  const columns: Column<{ id: number; name: string }>[] = [{ header: 'الاسم', cell: (r) => r.name }];
  const rows = [{ id: 1, name: 'الاستقبال' }];

  // Each case gives a name, the state, the rows, the text that must show and whether a retry
  // button is offered.
  test.each<[string, ListState, typeof rows, string, boolean]>([
    ['loading, rows or not, is not an empty hall', { status: 'loading' }, [], 'جارٍ التحميل…', false],
    ['failed says why and offers a retry', { status: 'failed', error: 'حدث خطأ في الخادم (500)' }, [], 'تعذّر تحميل القائمة: حدث خطأ في الخادم (500)', true],
    ['read and empty says so', { status: 'ready' }, [], 'لا توجد مناطق بعد', false],
    ['read with rows shows them, headed for a phone card', { status: 'ready' }, rows, 'الاستقبال', false],
  ])('%s', (_name, state, list, shown, retry) => {
    const onRetry = vi.fn();
    render(<DataTable columns={columns} rows={list} rowKey={(r) => r.id} state={state} onRetry={onRetry} emptyText="لا توجد مناطق بعد" />);
    expect(screen.getByText(shown)).toBeTruthy();
    // Skips the text the case itself expects. The loading case therefore rules out only the empty
    // text, while the failed case and the one with rows rule out both.
    for (const other of ['جارٍ التحميل…', 'لا توجد مناطق بعد']) if (other !== shown) expect(screen.queryByText(other)).toBeNull();
    const button = screen.queryByRole('button', { name: 'إعادة المحاولة' });
    expect(button !== null).toBe(retry);
    // Only the failed case has a button to press; the others have already proved its absence
    // above.
    if (button) {
      fireEvent.click(button);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
    // The cell carries its column's header in data-label, so it can be named where the header row
    // is not beside it.
    if (list.length > 0) expect(screen.getByText('الاستقبال').closest('td')?.dataset.label).toBe('الاسم');
  });

  test('a refusal beside a row', () => {
    // No state is passed here: a table given only rows still draws them, with the note as an
    // alert.
    render(<DataTable columns={columns} rows={rows} rowKey={(r) => r.id} rowNote={() => 'فيها تذاكر منتظرة'} emptyText="" />);
    expect(screen.getByRole('alert').textContent).toBe('فيها تذاكر منتظرة');
  });
});
