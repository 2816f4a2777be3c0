/** A page-level button outside the stage (the quit and fault screens, the paste dialog). */
export function plainButton(id: string, text: string, onClick?: () => void): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.id = id
  button.textContent = text
  if (onClick) button.addEventListener('click', onClick)
  return button
}
