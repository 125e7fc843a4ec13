/*
 * Feeds the checks of the hostile journeys small pages whose verdict is known, good and bad, and
 * expects the checks to agree. The tables pair a piece of HTML with its verdict, and the loops
 * below them turn the rows into tests. A bad row must be refused with the message of its own
 * fault, so a check that fails for some other reason does not count as having caught it.
 */
import {
  cardWith,
  expectBidiIsolated,
  expectInsideBox,
  expectNothingRan,
  expectShownQuickly,
  LONG,
  MARKUP,
  payloadRuns,
  RTL,
  referenceTask,
  TASK_BOUND_REFERENCES,
} from "./hostile";
import { expect, test } from "./hostile_journey";

// The hostile journeys pass only if these checks can fail: each fault below must be caught.

// Pages of their own, on no server at all.
test.use({ probeURL: "http://127.0.0.1" });

/**
 * The border gives the card a drawn edge and the fixed width gives long words something to
 * overflow. The extra style comes last, as in the row that adds a height of 40px.
 */
const box = (style: string, inner: string) =>
  `<div id="card" style="width:200px;border:1px solid;${style}">${inner}</div>`;

const layouts = [
  {
    name: "an unbreakable word wider than its card",
    html: box("", `<p>${LONG}</p>`),
    holds: false,
  },
  {
    name: "a card of fixed height under many lines",
    html: box("height:40px", `<p style="overflow-wrap:anywhere">${LONG}</p>`),
    holds: false,
  },
  {
    name: "a long word wrapped anywhere",
    html: box("", `<p style="overflow-wrap:anywhere">${LONG}</p>`),
    holds: true,
  },
  {
    name: "a long word cut off with an ellipsis",
    html: box(
      "",
      `<p style="overflow:hidden;text-overflow:ellipsis;white-space:nowrap">${LONG}</p>`,
    ),
    holds: true,
  },
];

for (const { name, html, holds } of layouts) {
  test(`the box check ${holds ? "accepts" : "catches"} ${name}`, async ({ probe }) => {
    await probe.page.setContent(html);
    // Left unawaited: the same pending check is either awaited, and must pass, or given to
    // `rejects`, which needs the failure still in the promise.
    const check = expectInsideBox(probe.page.locator("#card"));
    if (holds) await check;
    else await expect(check).rejects.toThrow("text drawn outside its box");
  });
}

/**
 * An override goes on reordering what follows it until its paragraph or an isolating element ends.
 * That is why text before it is unharmed, text after it is not, and dir=auto or a paragraph of its
 * own contains it.
 */
const bidi = [
  {
    name: "an override beside other text",
    html: `<p><span>${RTL}</span> 5 yrs exp.</p>`,
    holds: false,
  },
  {
    name: "an override after other text",
    html: `<p>5 yrs exp. <span>${RTL}</span></p>`,
    holds: true,
  },
  { name: "an override joined to other text", html: `<p>${RTL} - 5 yrs exp.</p>`, holds: false },
  {
    name: "an override isolated by dir=auto",
    html: `<p><span dir="auto">${RTL}</span> 5 yrs exp.</p>`,
    holds: true,
  },
  {
    name: "an override alone in its paragraph",
    html: `<p>${RTL}</p><p>5 yrs exp.</p>`,
    holds: true,
  },
];

for (const { name, html, holds } of bidi) {
  test(`the direction check ${holds ? "accepts" : "catches"} ${name}`, async ({ probe }) => {
    await probe.page.setContent(html);
    const check = expectBidiIsolated(probe.page);
    if (holds) await check;
    else await expect(check).rejects.toThrow("overrides not isolated");
  });
}

/**
 * Markup set as innerHTML is parsed into elements, while textContent keeps it as characters.
 * `caught` is part of the expected failure message, and null means that the check must pass.
 */
const injections = [
  { kind: "handler", via: "innerHTML", caught: "payloads that ran" },
  { kind: "frame", via: "innerHTML", caught: "markup turned into elements" },
  { kind: "link", via: "innerHTML", caught: "markup turned into elements" },
  { kind: "script", via: "textContent", caught: null },
] as const;

for (const { kind, via, caught } of injections) {
  test(`the run check ${caught ? "catches" : "accepts"} ${kind} markup set as ${via}`, async ({
    probe,
  }) => {
    await probe.page.setContent('<p id="shown"></p>');
    // The function runs in the browser, where this module's constants do not exist, so the markup
    // and the property's name travel as arguments.
    await probe.page.evaluate(
      ([markup, property]) => {
        const p = document.getElementById("shown") as HTMLElement;
        if (property === "innerHTML") p.innerHTML = markup;
        else p.textContent = markup;
      },
      [MARKUP[kind], via] as const,
    );
    // The image's request fails before its handler runs: wait for the run itself.
    if (kind === "handler") await expect.poll(() => payloadRuns(probe.page)).toBeGreaterThan(0);
    const check = expectNothingRan(probe);
    if (caught) await expect(check).rejects.toThrow(caught);
    else await check;
  });
}

// The bold text and its paragraph have no border and the section lies further out, so the search
// has to climb past two elements and stop at the third.
test("the card of a text is its nearest ancestor drawn as a box", async ({ probe }) => {
  await probe.page.setContent(
    `<section><div id="card" style="border:1px solid"><p><b>Doctor 1</b> 5 yrs</p></div></section>`,
  );
  const card = await cardWith(probe.page, "Doctor 1");
  await expect(card).toHaveId("card");
});

test("the task check catches a screen that blocks the page while it shows", async ({ probe }) => {
  const { page } = probe;
  await page.setContent('<button>Show</button><p id="shown" hidden>Shown</p>');
  // Three times the bound, drawn from the same page's reference task just before.
  const blockFor = 3 * TASK_BOUND_REFERENCES * (await referenceTask(page));
  // The time to block grows with the machine's own speed: were the reference task 20 ms and the
  // bound 5 of them, the click would block for 300 ms.
  await page.evaluate((ms) => {
    document.querySelector("button")?.addEventListener("click", () => {
      const started = performance.now();
      // Spinning keeps the click handler from returning, so the wait counts as one long task; a
      // timer would leave the page free.
      while (performance.now() - started < ms) {
        // A screen stuck in work of its own.
      }
      document.getElementById("shown")?.removeAttribute("hidden");
    });
  }, blockFor);
  const check = expectShownQuickly(
    page,
    () => page.getByRole("button", { name: "Show" }).click(),
    page.getByText("Shown"),
  );
  // The text does appear in the end, so the refusal has to come from the task's length and not
  // from a missing text.
  await expect(check).rejects.toThrow("longest task");
});
