/*
 * Mounts a list of labelled fields inside a real form and checks the chain their action keys make.
 * Enter in one editable field has to focus the next editable one, and in the last it has to reach
 * the form's key callback.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextInputController } from "../kit/text_input";
import { CommonForm } from "./common_form";
import { type FormField, FormFields } from "./common_form_fields";

afterEach(cleanup);

const field = (label: string, readOnly = false): FormField => ({
  label,
  controller: new TextInputController(),
  hintText: `Enter ${label}`,
  readOnly,
});

function show(fields: FormField[]) {
  const onKeySubmit = vi.fn();
  render(
    <CommonForm onKeySubmit={onKeySubmit}>
      <FormFields fields={fields} />
    </CommonForm>,
  );
  return onKeySubmit;
}

/**
 * Found through the label, which works only while its `for` matches the input's id.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("FormFields", () => {
  it("names every field by its label", () => {
    show([field("Name"), field("Mobile Number", true)]);
    expect(input("Name").placeholder).toBe("Enter Name");
    expect(input("Mobile Number").readOnly).toBe(true);
  });

  // For Name, Mobile (read-only), Email, the search after index 0 gives 2, so Name leads to Email;
  // after index 2 it gives -1, so Email has no next handle and gets "done". With Mobile last,
  // Email at index 1 also finds -1.
  it.each([
    { where: "in the middle", fields: [field("Name"), field("Mobile", true), field("Email")] },
    { where: "at the end", fields: [field("Name"), field("Email"), field("Mobile", true)] },
  ])("chains the editable fields in order, passing over a read-only one $where", ({ fields }) => {
    const onKeySubmit = show(fields);
    expect(input("Name").getAttribute("enterkeyhint")).toBe("next");
    input("Name").focus();
    fireEvent.keyDown(input("Name"), { key: "Enter" });
    expect(document.activeElement).toBe(input("Email"));
    expect(onKeySubmit).not.toHaveBeenCalled();
    // The last editable field's action key sends the form.
    expect(input("Email").getAttribute("enterkeyhint")).toBe("done");
    fireEvent.keyDown(input("Email"), { key: "Enter" });
    expect(onKeySubmit).toHaveBeenCalledOnce();
  });
});
