/*
 * Shows one message template with a live preview and lets the merchant fill in what the chat
 * cannot supply. The context and the typed values are merged into one parameter list on each
 * render, and both the preview and "Add to Chat" use that list, so what is handed on matches what
 * is on screen. A press with a value missing hands on nothing and turns on the fields' errors
 * instead.
 */
import { Box, Button, Typography, useTheme } from "@mui/material";
import { useId, useMemo, useState } from "react";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import type { TemplatePlaceholder } from "#/shared/collections/whatsapp_templates/template_placeholders";
import { AutoSizeText } from "#/widgets/auto_size_text";
import { CacheImage } from "#/widgets/common_media_related_widgets";
import { AppTextFormField } from "#/widgets/form_widgets_form_fields";
import {
  missingTemplateValues,
  templateFields,
  templateParams,
  templateSendText,
  type TemplateSendContext,
} from "#/screens/inbox/mixin/template_values";

/** Each blank-separated word in lower case with a capital first letter. */
export function properCase(text: string): string {
  // Splits on spaces only and drops the empty pieces, so "SUMMER  sale" becomes "Summer Sale",
  // while "order_confirmation" counts as one word and becomes "Order_confirmation". An empty text
  // stays empty.
  return text
    .split(" ")
    .filter((w) => w !== "")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(" ");
}

/** The header picture of a template: its image, else its example media, else none. */
export function templatePicture(template: WhatsappTemplateCollection): string {
  // Uses || and not ??, so an empty image address also falls through to the example media.
  const header = template.content.header;
  return header?.imageUrl || header?.headerExampleMediaUrl || "";
}

export interface WhatsappTemplateItemProps {
  readonly template: WhatsappTemplateCollection;
  /** The chat's customer and the selected store, filled in by themselves. */
  readonly context: TemplateSendContext;
  /** "Add to Chat" with the parameters the preview shows. */
  readonly onAddToChat: (template: WhatsappTemplateCollection, params: readonly string[]) => void;
}

/**
 * One template: header picture, name, the text as it will go out, a field for each value the
 * merchant gives (numbered placeholders start with the template's examples), "Add to Chat".
 */
export function WhatsappTemplateItem({
  template,
  context,
  onAddToChat,
}: WhatsappTemplateItemProps) {
  const theme = useTheme();
  // Prefix for the field ids: several templates can stand on one page, and each label must point
  // at its own input.
  const fieldId = useId();
  // The values still to be given by the merchant; a customer's first name that is unknown gets a
  // field here as well.
  const fields = useMemo(() => templateFields(template.content, context), [template, context]);
  // Keyed by placeholder and not by position. The initializer runs on the first render only, so
  // what the merchant types outlives later renders.
  const [values, setValues] = useState<ReadonlyMap<TemplatePlaceholder, string>>(
    () => new Map(fields.map((f) => [f.placeholder, f.initial])),
  );
  // Holds back the "Enter a value" errors until the first press of "Add to Chat"; from then on
  // they follow the typing.
  const [submitted, setSubmitted] = useState(false);
  // Computed on each render from the current values, so there is no second copy of the parameters
  // to keep in step.
  const params = templateParams(template.content, context, values);
  // Only a null text shows "-"; an empty one still goes through templateSendText.
  const text = template.content.text === null ? "-" : templateSendText(template.content, params);
  // Returns the change handler for one placeholder. It puts a copied Map in place, because React
  // skips the render when it is given the same object, and it starts from the latest state, so
  // quick changes to two fields both stay.
  const set = (placeholder: TemplatePlaceholder) => (value: string) =>
    setValues((v) => new Map(v).set(placeholder, value));
  const add = () => {
    // Must come before the check below: when that returns early, this is what makes the missing
    // fields show their errors.
    setSubmitted(true);
    if (missingTemplateValues(template.content, params).length > 0) return;
    // The same params the preview on screen was rendered with.
    onAddToChat(template, params);
  };
  return (
    <Box
      data-testid="whatsappTemplateItem"
      sx={{
        border: `1px solid ${theme.palette.primary.main}`,
        borderRadius: 2,
        px: 2,
        py: 1.5,
        mb: 1.5,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <CacheImage
          testId={`templatePicture_${template.templateId}`}
          url={templatePicture(template)}
          size={40}
        />
        <AutoSizeText
          text={properCase(template.name)}
          presetFontSizes={[14]}
          maxLines={2}
          sx={{ fontWeight: 500, color: theme.palette.primary.main }}
        />
      </Box>
      <Typography
        data-testid="templatePreview"
        sx={{
          mt: 0.5,
          fontSize: 12,
          color: "#424242",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </Typography>
      {fields.map((f, i) => {
        // The position i is used only for the ids that tie label and input together; key, test id
        // and value go by the placeholder. The hint falls back to the label when there is no
        // example, and a placeholder without an entry in values shows as empty.
        return (
          <Box key={String(f.placeholder)} sx={{ mt: 1 }}>
            <Typography
              component="label"
              htmlFor={`${fieldId}-${i}`}
              sx={{ display: "block", fontSize: 12, fontWeight: 500, mb: 0.5 }}
            >
              {f.label}
            </Typography>
            <AppTextFormField
              id={`${fieldId}-${i}`}
              testId={`templateValue_${String(f.placeholder)}`}
              hint={f.initial || f.label}
              errorText="Enter a value"
              value={values.get(f.placeholder) ?? ""}
              onChange={set(f.placeholder)}
              isRequired
              showValidation={submitted}
              ariaLabel={f.label}
            />
          </Box>
        );
      })}
      <Button
        variant="contained"
        size="small"
        data-testid="addToChatButton"
        onClick={add}
        sx={{ mt: 1.5, textTransform: "none" }}
      >
        Add to Chat
      </Button>
    </Box>
  );
}
