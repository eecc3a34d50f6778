import { useMutation } from '@tanstack/react-query'
import { SquarePen, Undo2 } from 'lucide-react'
import { useId, useRef, useState } from 'react'
import { useForm } from 'react-hook-form'
import { escapeKey, useKeyShortcut } from '@/components/common/use-key-shortcut'
import { Button } from '@/components/ui/button'
import { usePathologyEdition } from '@/context/pathology-edition'
import { usePathologySearchActions, useSelectedPathology } from '@/context/pathology-search'
import { usePersonalVersions } from '@/context/personal-versions'
import { RequestCacheProvider } from '@/context/request-cache'
import { useWidgetMode } from '@/context/widget-mode'
import { toast } from '@/lib/toast'
import { useShownRef } from '@/lib/use-shown-ref'
import type { PathologySearchResultItem } from '@/model/pathology'
import { getLabel, getPropertyName } from '@/model/pathology-sections'
import { type EditableBlockType, submitPathologyCustomization } from '@/services/pathology-customization'
import { useSummon } from '@/services/use-summon'
import { DiscardChangesDialog } from './discard-changes-dialog'
import { MarkerButtons } from './marker-buttons'

export interface Inputs {
  type: EditableBlockType
  content: string
}

/** The edit-mode screen: the user's own version of one text block of the selected pathology. */
export function PathologyEdition() {
  const pathology = useSelectedPathology()
  const { editPayload } = usePathologyEdition()
  if (!pathology) throw new Error('Aucune pathologie sélectionnée.')
  if (editPayload.type === 0) throw new Error('Aucun bloc sélectionné.')
  return (
    <RequestCacheProvider>
      <PathologyEditionForm pathology={pathology} type={editPayload.type} />
    </RequestCacheProvider>
  )
}

interface PathologyEditionFormProps {
  pathology: PathologySearchResultItem
  type: EditableBlockType
}

function PathologyEditionForm({ pathology, type }: PathologyEditionFormProps) {
  const { setPathology, getState } = usePathologySearchActions()
  const { recordSave } = usePersonalVersions()
  const { toggleExpandedView } = useWidgetMode()
  // Set as the editor hands the mode back, before the switch is drawn: a second click or a second answer in the
  // meantime would otherwise toggle again, from the expanded mode into the bubble.
  const left = useRef(false)
  const shown = useShownRef()
  // Every accepted save is handled here, not only the latest one sent. The thanks come even once the editor is
  // gone; the text goes into the view, and the editor hands the mode back, only while the editor is still shown
  // over the pathology it was sent for: the mode and the selection are otherwise the physician's again, and the
  // next search brings the saved text.
  const { mutate } = useMutation({
    mutationFn: submitPathologyCustomization,
    onSuccess: (accepted, { pathologyId, type: savedType, content }) => {
      if (!accepted) return
      toast.success('Merci !', { description: 'Votre modification a bien été enregistrée.' })
      const before = getState().pathology
      if (left.current || !shown.current || before?.id !== pathologyId) return
      const field = getPropertyName(savedType)
      const after = { ...before, [field]: content }
      setPathology(after)
      // The section is the physician's own from now on; nothing more to ask the backend.
      recordSave(before, after, savedType, before[field])
      leave()
    },
  })
  const contentId = useId()
  const messageId = useId()
  const label = getLabel(type)
  const [startingContent] = useState(() => pathology[getPropertyName(type)])
  const [confirmingDiscard, setConfirmingDiscard] = useState(false)
  const {
    register,
    handleSubmit,
    getValues,
    setFocus,
    formState: { errors },
  } = useForm<Inputs>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { type, content: startingContent },
  })
  const message = errors.content?.message

  function save({ type: savedType, content }: Inputs) {
    mutate({ pathologyId: pathology.id, type: savedType, content })
  }

  function leave() {
    if (left.current) return
    left.current = true
    toggleExpandedView()
  }
  // Escape goes back as "Retour à la recherche" does, from the text area too, but a key press never throws away
  // typed text unasked: with changes it asks first. The dialog answers Escape itself while it is open.
  useKeyShortcut(
    escapeKey,
    () => {
      if (getValues('content') === startingContent) leave()
      else setConfirmingDiscard(true)
      return true
    },
    !confirmingDiscard,
  )

  // The global shortcut in the edit mode: the physician can type at once, after the text already there. The
  // editor's opening gives no focus of its own.
  useSummon((action) => {
    if (action !== 'focusEditor' || confirmingDiscard) return
    const area = document.getElementById(contentId)
    if (!(area instanceof HTMLTextAreaElement)) return
    area.focus()
    area.setSelectionRange(area.value.length, area.value.length)
    area.scrollTop = area.scrollHeight
  })

  return (
    <main aria-label="Édition" className="relative size-full bg-background">
      <Button
        variant="outline"
        size="sm"
        aria-keyshortcuts="Escape"
        onClick={leave}
        className="fixed top-3 right-3 z-50"
      >
        Retour à la recherche
        <Undo2 aria-hidden="true" />
      </Button>
      <div className="size-full overflow-y-auto bg-background px-6 pt-12 pb-6">
        <div className="mx-auto flex max-w-xl flex-col items-center gap-1.5 text-center">
          <span className="flex size-10 items-center justify-center rounded-full bg-sky-100 text-sky-700 dark:bg-sky-950 dark:text-sky-300">
            <SquarePen aria-hidden="true" className="size-5" />
          </span>
          <p className="font-bold text-brand">{pathology.name}</p>
          <h1 className="font-semibold text-lg">Édition du bloc « {label} »</h1>
          <p className="text-muted-foreground text-sm">
            Veuillez saisir ci-dessous votre propre version du bloc « {label} » qui sera prise en compte lors
            de vos prochaines recherches.
          </p>
        </div>
        <form
          onSubmit={handleSubmit(save)}
          noValidate
          className="field-frame mx-auto mt-4 max-w-xl overflow-hidden rounded-lg border shadow-xs"
        >
          <label htmlFor={contentId} className="sr-only">
            Votre contenu
          </label>
          <textarea
            id={contentId}
            rows={10}
            placeholder="Saisissez votre texte ici..."
            aria-invalid={message ? true : undefined}
            aria-describedby={message ? messageId : undefined}
            className="block w-full resize-none border-0 bg-transparent p-3 text-sm placeholder:text-muted-foreground"
            {...register('content', {
              required: 'Ce champ est obligatoire.',
              minLength: { value: 3, message: 'Le contenu doit comporter au moins 3 caractères.' },
            })}
          />
          <div className="flex items-center justify-between gap-3 border-t bg-muted px-3 py-2">
            <p id={messageId} role={message ? 'alert' : undefined} className="text-destructive text-xs">
              {message}
            </p>
            <Button type="submit" size="sm">
              Enregistrer la modification
            </Button>
          </div>
        </form>
        <MarkerButtons textAreaId={contentId} />
      </div>
      <DiscardChangesDialog
        open={confirmingDiscard}
        onKeep={() => setConfirmingDiscard(false)}
        onDiscard={leave}
        onKept={() => setFocus('content')}
      />
    </main>
  )
}
