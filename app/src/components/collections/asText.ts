// Only this exact form of image tag (single quotes, " />") is replaced; others stay pictures.
const FIRST_IMAGE = /<img src='\S+' \/>/

/** Lists show the first picture of a stem as a word, so rows stay one line high. */
export function as_text(stem: string | null | undefined): string {
  return (stem ?? '').replace(FIRST_IMAGE, () => ' <i>图片</i> ')
}
