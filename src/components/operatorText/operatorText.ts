/**
 * A long text that the operator supplies with the app (the platform rules, the user agreement): plain
 * text in data files of `src/app/texts/`, which the operator replaces before a build. No markup: a
 * paragraph is drawn as text, so nothing in the file can run or restyle the page.
 */
export interface OperatorParagraph {
  text: string
  bold?: boolean
  /** A horizontal rule above the paragraph, setting off what follows. */
  ruleBefore?: boolean
}

export interface OperatorSection {
  heading: string
  paragraphs: Array<string | OperatorParagraph>
}

export interface OperatorText {
  title: string
  opening?: string
  sections: OperatorSection[]
}

export const paragraphOf = (paragraph: string | OperatorParagraph): OperatorParagraph =>
  typeof paragraph === 'string' ? { text: paragraph } : paragraph
