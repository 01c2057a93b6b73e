import { expect, type Locator, type Page } from "@playwright/test";
import { receiveCustomerMessage } from "../../server/src/assistant/inbound";
import { openDatabase } from "../../server/src/db/engine";
import type { RunningServer } from "../server";
import type { PictureFile } from "./products";

/** The assistant screen (#/whatsapp): its tabs, the simulator, the conversations and the settings. */
export class AssistantPage {
  constructor(readonly page: Page) {}

  get tabs(): Locator {
    return this.page.getByRole("tab");
  }

  tab(name: string | RegExp): Locator {
    return this.page.getByRole("tab", { name });
  }

  bubbles(): Locator {
    return this.page.locator(".chat-bubble");
  }

  /** The simulator's message field, or the thread's reply field. */
  get messageField(): Locator {
    return this.page.getByRole("textbox", { name: /^(Message|Répondre au client)$/ });
  }

  async say(text: string): Promise<void> {
    await this.messageField.fill(text);
    await this.messageField.press("Enter");
  }

  /** Picks a photo from the device in the simulator, through the system's file chooser. */
  async attachPhoto(file: PictureFile): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByRole("button", { name: "Joindre une photo" }).click();
    await (await chooser).setFiles(file);
  }

  chip(question: string): Locator {
    return this.page.getByRole("button", { name: question, exact: true });
  }

  conversation(name: string): Locator {
    return this.page
      .getByRole("list", { name: "Conversations" })
      .getByRole("button", { name: new RegExp(name) });
  }

  /** A settings field by the start of its label (the hint follows it in the accessible name). */
  field(label: string): Locator {
    return this.page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
  }

  async expectTabs(names: string[]): Promise<void> {
    await expect(this.tabs).toHaveText(names);
  }
}

/** A customer's WhatsApp message as the connection to Meta hands it over, written to the server's database. */
export async function customerMessage(
  server: RunningServer,
  userId: number,
  message: { phone: string; name: string; text: string; id: string },
): Promise<void> {
  const database = openDatabase({ dataDir: server.dataDir });
  try {
    const { shop_id } = await database.db
      .selectFrom("users")
      .select("shop_id")
      .where("id", "=", userId)
      .executeTakeFirstOrThrow();
    await receiveCustomerMessage(
      { db: database.db, now: () => new Date() },
      {
        shopId: shop_id,
        phone: message.phone,
        waUserId: "",
        name: message.name,
        text: message.text,
        waMessageId: message.id,
        base: server.url,
      },
    );
  } finally {
    await database.close();
  }
}
