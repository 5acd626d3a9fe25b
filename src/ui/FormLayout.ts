import { createContext, useContext } from 'react';

/** Where one part of a form lies, relative to the form's column. */
export interface PartFrame {
  y: number;
  height: number;
}

/**
 * What a form screen needs to know to keep its field in use and its main button above the
 * keyboard: the parts report where they lie, and the fields when they gain or lose the focus.
 */
export interface FormLayout {
  place(part: string, frame: PartFrame): void;
  focus(part: string, focused: boolean): void;
}

/** The part name of a form's main button; the fields are named by their own ids. */
export const mainButtonPart = 'main-button';

export const FormLayoutContext = createContext<FormLayout | null>(null);

export function useFormLayout(): FormLayout | null {
  return useContext(FormLayoutContext);
}
