import type { Search_t } from '#/Classes/Search_t';

// Built by the ordering work; placeholder so that openers compile.
export function AddProduto({ produto }: { produto: Search_t }) {
  return <div className="vesk-center">{produto.descricao}</div>;
}

export default AddProduto;
