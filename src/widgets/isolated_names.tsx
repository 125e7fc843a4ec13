import { Fragment, type JSX } from "preact";

/**
 * The names of a list joined with ", ", each isolated, so a name written right to left (or
 * carrying direction marks) cannot reorder the names and separators around it. `first` shapes
 * the first name, as a capital at the start of the joined text would.
 */
export function IsolatedNames(props: {
  items: readonly { readonly name?: string | undefined }[] | undefined;
  first?: (text: string) => string;
}): JSX.Element {
  const { items, first = (text: string) => text } = props;
  return (
    <>
      {(items ?? []).map((item, i) => (
        <Fragment key={i}>
          {i > 0 && ", "}
          <bdi>{i === 0 ? first(item.name ?? "") : (item.name ?? "")}</bdi>
        </Fragment>
      ))}
    </>
  );
}
