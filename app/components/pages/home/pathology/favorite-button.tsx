import { StarIcon } from 'lucide-react'
import { IconButton } from '@/components/ui/icon-button'
import { useShelf, useShelfActions } from '@/context/shelf'
import { toast } from '@/lib/toast'
import { cn } from '@/lib/utils'
import type { PathologySearchResultItem } from '@/model/pathology'
import { isFavorite, SHELF_FAVORITE_LIMIT } from '@/model/shelf'
import { reportUsageEvent } from '@/services/analytics'
import type { ShelfVersions } from '@/services/shelf-storage'

export const FAVORITES_FULL_TITLE = 'Favoris complets'
export const FAVORITE_UNSAVED_TITLE = 'Favori non enregistré sur cet ordinateur'
export const UNSTAR_UNSAVED_TITLE = 'Retrait non enregistré sur cet ordinateur'
export const FAVORITE_TOO_LARGE_TITLE = 'Favori non enregistré'

interface FavoriteButtonProps {
  pathology: PathologySearchResultItem
  /** The versions shown beside it, stored with the favourite; undefined while unknown. */
  versions: ShelfVersions | undefined
}

/** Stars the shown pathology, so that the shelf keeps it among the favourites. */
export function FavoriteButton({ pathology, versions }: FavoriteButtonProps) {
  const favorite = isFavorite(useShelf(), pathology.id)
  const { setFavorite } = useShelfActions()
  const label = favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'
  const toggle = () => {
    const next = !favorite
    const outcome = setFavorite(pathology, versions, next)
    if (outcome === 'favorites-full') {
      toast.error(FAVORITES_FULL_TITLE, {
        description: `Retirez un favori pour en ajouter un autre (${SHELF_FAVORITE_LIMIT} au plus).`,
      })
      return
    }
    if (outcome === 'too-large') {
      toast.error(FAVORITE_TOO_LARGE_TITLE, {
        description: 'Cette pathologie est trop volumineuse pour être gardée sur cet ordinateur.',
      })
      return
    }
    reportUsageEvent('electron.shelf.toggle_favorite', {
      title: pathology.name,
      favorite: next ? 'true' : 'false',
    })
    if (outcome === 'stored') toast.success(next ? 'Ajouté aux favoris' : 'Retiré des favoris')
    else if (next) {
      toast.error(FAVORITE_UNSAVED_TITLE, {
        description: 'Il reste parmi vos favoris jusqu’à votre déconnexion.',
      })
    } else {
      toast.error(UNSTAR_UNSAVED_TITLE, { description: 'Ce favori reviendra à votre prochaine connexion.' })
    }
  }
  return (
    <IconButton
      label={label}
      aria-pressed={favorite}
      onClick={toggle}
      className="size-8 text-muted-foreground hover:text-section-orange-foreground"
    >
      <StarIcon aria-hidden className={cn(favorite && 'fill-amber-400 text-section-orange-foreground')} />
    </IconButton>
  )
}
